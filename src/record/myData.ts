// "Download my data": everything the app keeps of the learner, in one JSON file.
import type { RecordState } from '../app/store/recordSlice';
import type { TranscriptEntry } from '../app/store/types';
import type { questionOfKey } from '../learn/catalogue';

export const MY_DATA_FILE = 'syntavo-my-data.json';

export interface MyDataParts {
  /** The account's `users` document, as the account holds it. */
  user: Record<string, unknown> | undefined;
  record: RecordState;
  /** Newest first, as the app keeps it. */
  chat: readonly TranscriptEntry[];
  at: number;
  /** The catalogue's reading of a question read (passed in: Profile's code does not carry the catalogue). */
  questionOfKey: typeof questionOfKey;
}

const time = (ms: number) => new Date(ms).toISOString();

export function myDataFile({ user, record, chat, at, questionOfKey }: MyDataParts): string {
  const data = {
    exportedAt: time(at),
    user: user ?? null,
    saved: record.saved
      .filter((item) => !item.deleted)
      .map(({ kind, title, text, explanation, savedAt }) => ({
        kind,
        title,
        text,
        explanation,
        savedAt: time(savedAt),
      })),
    history: record.history.map(({ kind, title, text, explanation, at: opened }) => ({
      kind,
      title,
      text,
      explanation,
      at: time(opened),
    })),
    progress: record.read.map(({ id, topic, at: opened }) => {
      const known = questionOfKey(id);
      return { question: known?.question ?? id, topic: known?.topic ?? topic, at: time(opened) };
    }),
    chat: [...chat].reverse().map(({ message, sender }) => ({ from: sender ? 'learner' : 'assistant', message })),
  };
  return `${JSON.stringify(data, null, 2)}\n`;
}
