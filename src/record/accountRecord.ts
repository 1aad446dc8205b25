// The learning record kept under the account: users/{uid}/saved, /history and /progress, one
// document per entry, named by the entry's id. Reads list the three collections; writes go in
// batches (Firestore takes at most 500 writes per commit). Each call gives back what it came to.
import { collection, doc, getDocs, writeBatch, type DocumentData, type WriteBatch } from 'firebase/firestore/lite';
import { db } from '../account/firebase';
import type { AccountCopy } from '../app/store/recordSlice';
import type { HistoryEntry, ReadMark, SavedItem } from '../app/store/types';
import { log } from '../util/log';

export type RecordOutcome<T> = { kind: 'ok'; value: T } | { kind: 'failed'; error: unknown };

/** What a sync writes to the account: entries to set, history entries to delete. */
export interface AccountChanges {
  saved: readonly SavedItem[];
  history: readonly HistoryEntry[];
  read: readonly ReadMark[];
  removedHistory: readonly string[];
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function savedOf(id: string, d: DocumentData): SavedItem | undefined {
  const { kind, title, text, explanation, savedAt, updatedAt, deleted } = d;
  if (kind !== 'answer' && kind !== 'chat' && kind !== 'correction') return undefined;
  if (!isText(title) || !isText(text) || !isText(explanation) || !isTime(savedAt) || !isTime(updatedAt))
    return undefined;
  if (typeof deleted !== 'boolean') return undefined;
  return { id, kind, title, text, explanation, savedAt, updatedAt, deleted, pending: false };
}

function historyOf(id: string, d: DocumentData): HistoryEntry | undefined {
  const { kind, title, text, explanation, at } = d;
  if (kind !== 'question' && kind !== 'correction') return undefined;
  if (!isText(title) || !isText(text) || !isText(explanation) || !isTime(at)) return undefined;
  return { id, kind, title, text, explanation, at, pending: false };
}

function readOf(id: string, d: DocumentData): ReadMark | undefined {
  return isText(d.topic) && isTime(d.at) ? { id, topic: d.topic, at: d.at, pending: false } : undefined;
}

async function list<T>(uid: string, name: string, read: (id: string, d: DocumentData) => T | undefined): Promise<T[]> {
  const snapshot = await getDocs(collection(db, 'users', uid, name));
  return snapshot.docs.flatMap((document) => {
    const entry = read(document.id, document.data());
    // The rules let nothing else in; one that is not read is written over by the next change.
    if (entry === undefined) log.warn(`Account ${name} entry ignored: unexpected shape`, document.id);
    return entry ?? [];
  });
}

export async function readAccountRecord(uid: string): Promise<RecordOutcome<AccountCopy>> {
  try {
    const [saved, history, read] = await Promise.all([
      list(uid, 'saved', savedOf),
      list(uid, 'history', historyOf),
      list(uid, 'progress', readOf),
    ]);
    return { kind: 'ok', value: { saved, history, read } };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/** A removal keeps no text of what was removed. */
const savedDocument = ({ kind, title, text, explanation, savedAt, updatedAt, deleted }: SavedItem) =>
  deleted
    ? { kind, title: '', text: '', explanation: '', savedAt, updatedAt, deleted }
    : { kind, title, text, explanation, savedAt, updatedAt, deleted };

const historyDocument = ({ kind, title, text, explanation, at }: HistoryEntry) => ({
  kind,
  title,
  text,
  explanation,
  at,
});

const BATCH = 500;

export async function writeAccountRecord(uid: string, changes: AccountChanges): Promise<RecordOutcome<void>> {
  const writes: ((batch: WriteBatch) => void)[] = [
    ...changes.saved.map(
      (item) => (b: WriteBatch) => b.set(doc(db, 'users', uid, 'saved', item.id), savedDocument(item)),
    ),
    ...changes.history.map(
      (entry) => (b: WriteBatch) => b.set(doc(db, 'users', uid, 'history', entry.id), historyDocument(entry)),
    ),
    ...changes.read.map(
      (mark) => (b: WriteBatch) =>
        b.set(doc(db, 'users', uid, 'progress', mark.id), { topic: mark.topic, at: mark.at }),
    ),
    ...changes.removedHistory.map((id) => (b: WriteBatch) => b.delete(doc(db, 'users', uid, 'history', id))),
  ];
  try {
    for (let i = 0; i < writes.length; i += BATCH) {
      const batch = writeBatch(db);
      for (const write of writes.slice(i, i + BATCH)) write(batch);
      await batch.commit();
    }
    return { kind: 'ok', value: undefined };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
