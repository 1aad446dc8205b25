import type { TranscriptEntry } from '../app/store/types';

/**
 * The newest entry as the streaming row reads it. While an answer streams in only that
 * entry changes; the list keeps its data and is not drawn again, and the newest row alone
 * follows the entry through this.
 */
export interface NewestEntry {
  get(): TranscriptEntry | undefined;
  subscribe(listener: () => void): () => void;
  /** Holds the entry for the rows drawn next. */
  hold(entry: TranscriptEntry | undefined): void;
  /** Tells the newest row, drawn before, that its entry changed. */
  announce(): void;
}

export function createNewestEntry(initial: TranscriptEntry | undefined): NewestEntry {
  let entry = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => entry,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    hold(next) {
      entry = next;
    },
    announce: () => listeners.forEach((listener) => listener()),
  };
}

/** The list's rows stay as they were: same length, and every entry but the newest the same. */
export function onlyNewestChanged(before: readonly TranscriptEntry[], after: readonly TranscriptEntry[]): boolean {
  if (before.length !== after.length || after.length === 0) return false;
  for (let i = 1; i < after.length; i++) if (before[i] !== after[i]) return false;
  return true;
}
