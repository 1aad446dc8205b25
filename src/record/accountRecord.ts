// The learning record kept under the account: users/{uid}/saved, /history and /progress, one
// document per entry, named by the entry's id. Reads list the three collections; writes go in
// batches (Firestore takes at most 500 writes per commit). Each call gives back what it came to.
import { collection, doc, getDocs, writeBatch, type DocumentData, type WriteBatch } from 'firebase/firestore/lite';
import { db } from '../account/firebase';
import type { AccountCopy } from '../app/store/recordSlice';
import type { HistoryEntry, ReadMark, SavedItem } from '../app/store/types';
import { log } from '../util/log';
import { historyContent, readContent, savedContent } from './entryShapes';

export type RecordOutcome<T> = { kind: 'ok'; value: T } | { kind: 'failed'; error: unknown };

/** What a sync writes to the account: entries to set, history entries to delete. */
export interface AccountChanges {
  saved: readonly SavedItem[];
  history: readonly HistoryEntry[];
  read: readonly ReadMark[];
  removedHistory: readonly string[];
}

/** The documents of one collection of the account's, each read as an entry by `content`. */
async function list<C extends object>(
  uid: string,
  name: string,
  content: (d: DocumentData) => C | undefined,
): Promise<(C & { id: string; pending: boolean })[]> {
  const snapshot = await getDocs(collection(db, 'users', uid, name));
  return snapshot.docs.flatMap((document) => {
    const entry = content(document.data());
    // The rules let nothing else in; one that is not read is written over by the next change.
    if (entry === undefined) {
      log.warn(`Account ${name} entry ignored: unexpected shape`, document.id);
      return [];
    }
    return [{ id: document.id, ...entry, pending: false }];
  });
}

export async function readAccountRecord(uid: string): Promise<RecordOutcome<AccountCopy>> {
  try {
    const [saved, history, read] = await Promise.all([
      list(uid, 'saved', savedContent),
      list(uid, 'history', historyContent),
      list(uid, 'progress', readContent),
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
