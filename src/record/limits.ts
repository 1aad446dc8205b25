// How much of the learning record is kept. The account keeps each item in a document of its
// own, which Firestore bounds at 1 MiB; firestore.rules refuses texts beyond these sizes, so the
// app never saves what the account would refuse.

/** Characters (code points, as the rules count them) of each text of a saved item or history entry. */
export const TEXT_LIMITS = { title: 4_000, text: 100_000, explanation: 20_000 } as const;

/** History entries kept per kind: the newest. */
export const HISTORY_PER_KIND = 500;

const characters = (text: string) => [...text].length;

export interface RecordTexts {
  title: string;
  text: string;
  explanation: string;
}

/** Whether the account can hold these texts. */
export const withinLimits = (texts: RecordTexts): boolean =>
  characters(texts.title) <= TEXT_LIMITS.title &&
  characters(texts.text) <= TEXT_LIMITS.text &&
  characters(texts.explanation) <= TEXT_LIMITS.explanation;
