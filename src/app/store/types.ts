/** The signed-in account's record: the fields the app reads, nothing else. */
export interface UserRecord {
  uid: string;
  /** None for a guest. */
  email?: string | null;
  /** True for a guest account. */
  isAnonymous?: boolean;
  /** When the account was made, in milliseconds since the Unix epoch. */
  metadata?: { creationTime: number };
  /** Foreground time in the app, in milliseconds. */
  appUsage?: number;
}

/** One message of the AI chat; `sender` is true for the learner. */
export interface TranscriptEntry {
  message: string;
  sender: boolean;
}
