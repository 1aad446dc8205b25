/** A file the learner takes out of the app: its name, its type and its text (written as UTF-8). */
export interface OutgoingFile {
  name: string;
  mimeType: string;
  content: string;
}

export type ShareOutcome = { kind: 'ok' } | { kind: 'failed'; error: unknown };
