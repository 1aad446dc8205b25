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

/** Where a saved item comes from: the Answer screen, the chat, or the Correct tab. */
export type SavedKind = 'answer' | 'chat' | 'correction';

/**
 * One saved item of the learning record. Its id comes from its kind and content, so the same
 * item saved twice, or on two devices, is one item.
 */
export interface SavedItem {
  id: string;
  kind: SavedKind;
  /** The question answered, or the phrase corrected. */
  title: string;
  /** The answer, or the corrected phrase. */
  text: string;
  /** A correction's explanation; empty for answers. */
  explanation: string;
  /** When it was saved, in milliseconds since the Unix epoch. */
  savedAt: number;
  /** When it was last saved or removed: of two copies, the later change wins. */
  updatedAt: number;
  /** Removed; kept as such until the account knows of it. */
  deleted: boolean;
  /** Changed on this device and not yet written to the account. */
  pending: boolean;
}

/** A question opened in Learn, or a correction made. */
export type HistoryKind = 'question' | 'correction';

export interface HistoryEntry {
  /** From its kind and content: opening the same question again moves its entry up. */
  id: string;
  kind: HistoryKind;
  /** The question, or the phrase corrected. */
  title: string;
  /** The corrected phrase; empty for a question. */
  text: string;
  explanation: string;
  /** When it was last opened or made. */
  at: number;
  pending: boolean;
}

/** A catalogue question the learner has opened. */
export interface ReadMark {
  /** The question's key (`questionKey`). */
  id: string;
  /** The id of the question's topic. */
  topic: string;
  /** When it was last opened. */
  at: number;
  pending: boolean;
}
