// The learning record's entries read from what the app did not just make (the account's
// documents, the device's stored record): fields of another type make no entry.
import type { HistoryEntry, ReadMark, SavedItem } from '../app/store/types';

type Fields = Record<string, unknown>;
/** An entry without its id and its pending mark, which are not kept in the account's documents. */
export type Content<T> = Omit<T, 'id' | 'pending'>;

const isText = (v: unknown): v is string => typeof v === 'string';
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function savedContent(d: Fields): Content<SavedItem> | undefined {
  const { kind, title, text, explanation, savedAt, updatedAt, deleted } = d;
  if (kind !== 'answer' && kind !== 'chat' && kind !== 'correction') return undefined;
  if (!isText(title) || !isText(text) || !isText(explanation) || !isTime(savedAt) || !isTime(updatedAt))
    return undefined;
  if (typeof deleted !== 'boolean') return undefined;
  return { kind, title, text, explanation, savedAt, updatedAt, deleted };
}

export function historyContent(d: Fields): Content<HistoryEntry> | undefined {
  const { kind, title, text, explanation, at } = d;
  if (kind !== 'question' && kind !== 'correction') return undefined;
  if (!isText(title) || !isText(text) || !isText(explanation) || !isTime(at)) return undefined;
  return { kind, title, text, explanation, at };
}

export function readContent(d: Fields): Content<ReadMark> | undefined {
  return isText(d.topic) && isTime(d.at) ? { topic: d.topic, at: d.at } : undefined;
}
