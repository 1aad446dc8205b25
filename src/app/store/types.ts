/** The signed-in account's record: the fields the app reads, and every other one the account service reports. */
export interface UserRecord {
  uid: string;
  email?: string | null;
  isAnonymous?: boolean;
  metadata?: { creationTime?: number | string; [field: string]: unknown };
  /** Foreground time in the app, in milliseconds. */
  appUsage?: number;
  [field: string]: unknown;
}

/** One message of the AI chat; `sender` is true for the learner. */
export interface TranscriptEntry {
  message: string;
  sender: boolean;
}
