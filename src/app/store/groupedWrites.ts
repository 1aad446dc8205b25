import type { Storage } from 'redux-persist';
import { log } from '../../util/log';
import { createRecordText } from './recordText';

// A long transcript makes a large record, and every write of it costs time in proportion
// to its size. The wait before the next write grows with the size of the last one, so
// writing takes the same small share of the app's time however long the conversation.
const UNITS_PER_MS = 1000;

export interface GroupedWrites {
  /** Takes the record's slices as they are and writes them, grouped, to the device. */
  storage: Storage;
  /** Writes the last record handed over, now; nothing when all is written. */
  writeNow(): void;
}

/**
 * Groups the store's writes to the device: the record's text is made and written at most
 * once per wait (at least `minimumMs`), always with the latest record, and at once by
 * writeNow, which the app calls whenever it may be closed.
 */
export function groupedWrites(device: Storage, minimumMs: number): GroupedWrites {
  let pending: { key: string; record: Record<string, unknown> } | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastUnits = 0;
  const recordText = createRecordText();

  const writeNow = () => {
    clearTimeout(timer);
    timer = undefined;
    if (!pending) return;
    const { key, record } = pending;
    pending = undefined;
    try {
      const text = recordText(record);
      lastUnits = text.length;
      Promise.resolve(device.setItem(key, text)).catch((error: unknown) => log.error('Error storing data', error));
    } catch (error) {
      log.error('Error storing data', error);
    }
  };

  const storage: Storage = {
    getItem: (key: string) => device.getItem(key),
    removeItem: (key: string) => device.removeItem(key),
    setItem(key: string, record: Record<string, unknown>) {
      pending = { key, record };
      timer ??= setTimeout(writeNow, Math.max(minimumMs, lastUnits / UNITS_PER_MS));
      return Promise.resolve();
    },
  };
  return { storage, writeNow };
}
