// How the device's copy of the learning record and the account's copy become one. Every entry
// has an id made from its content and a time stamp of its last change; of two copies of one
// entry the later change wins, a removal included (a saved item removed is kept as a removal,
// "deleted", until the account knows of it). The device marks what it changed and has not yet
// written as pending; an entry the device wrote before that the account no longer holds was
// removed elsewhere (or dropped from the bounded history) and goes here too.
import type { HistoryEntry, ReadMark, SavedItem } from '../app/store/types';
import { HISTORY_PER_KIND } from './limits';

interface Entry {
  id: string;
  pending: boolean;
}

/** What a sync makes of the two copies: the device's new copy, what to write to the account, what to delete there. */
export interface SyncPlan<T> {
  device: T[];
  upload: T[];
  remove: string[];
}

function mergeById<T extends Entry>(device: readonly T[], account: readonly T[], stamp: (entry: T) => number) {
  const theirsById = new Map(account.map((entry) => [entry.id, entry]));
  const merged: T[] = [];
  const upload: T[] = [];
  const seen = new Set<string>();
  for (const mine of device) {
    seen.add(mine.id);
    const theirs = theirsById.get(mine.id);
    if (mine.pending && (theirs === undefined || stamp(mine) > stamp(theirs))) {
      merged.push(mine);
      upload.push(mine);
    } else if (theirs !== undefined) {
      merged.push({ ...theirs, pending: false });
    }
  }
  for (const theirs of account) if (!seen.has(theirs.id)) merged.push({ ...theirs, pending: false });
  return { merged, upload };
}

export function mergeSaved(device: readonly SavedItem[], account: readonly SavedItem[]): SyncPlan<SavedItem> {
  const { merged, upload } = mergeById(device, account, (item) => item.updatedAt);
  // A removal that the account holds needs no copy here: it wins there against any older save.
  return { device: merged.filter((item) => !item.deleted || item.pending), upload, remove: [] };
}

/** Newest first (ties by id, the same order on every device), at most HISTORY_PER_KIND of each kind. */
export function newestPerKind(entries: readonly HistoryEntry[]): HistoryEntry[] {
  const sorted = [...entries].sort((a, b) => b.at - a.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const counts = new Map<string, number>();
  return sorted.filter((entry) => {
    const count = (counts.get(entry.kind) ?? 0) + 1;
    counts.set(entry.kind, count);
    return count <= HISTORY_PER_KIND;
  });
}

export function mergeHistory(
  device: readonly HistoryEntry[],
  account: readonly HistoryEntry[],
): SyncPlan<HistoryEntry> {
  const { merged, upload } = mergeById(device, account, (entry) => entry.at);
  const kept = newestPerKind(merged);
  const keptIds = new Set(kept.map((entry) => entry.id));
  return {
    device: kept,
    upload: upload.filter((entry) => keptIds.has(entry.id)),
    remove: account.filter((entry) => !keptIds.has(entry.id)).map((entry) => entry.id),
  };
}

export function mergeRead(device: readonly ReadMark[], account: readonly ReadMark[]): SyncPlan<ReadMark> {
  const { merged, upload } = mergeById(device, account, (mark) => mark.at);
  return { device: merged, upload, remove: [] };
}
