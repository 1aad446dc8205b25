// Keeps the device's copy of the learning record and the account's copy one: a sync reads the
// account's copy, merges the two (merge.ts), writes what the account lacks and hands the
// account's copy, as the writes left it, back to the store. Changes made offline wait on the
// device, pending, and go with the first sync that can reach the account; a sync runs after
// every change, when the network comes back, when the app comes to the foreground, and again,
// later and later, after one that failed while changes wait.
import type { AccountCopy, RecordState } from '../app/store/recordSlice';
import { log } from '../util/log';
import type { AccountChanges, RecordOutcome } from './accountRecord';
import { mergeHistory, mergeRead, mergeSaved } from './merge';

export interface SyncServices {
  record(): RecordState;
  /** The account signed in at the account service now; none when nobody is. */
  signedInUid(): Promise<string | undefined>;
  read(uid: string): Promise<RecordOutcome<AccountCopy>>;
  write(uid: string, changes: AccountChanges): Promise<RecordOutcome<void>>;
  /** Hands the account's copy to the store. */
  applied(copy: AccountCopy): void;
}

/** What one sync came to: done, nothing to sync with (nobody signed in as the record's owner), or failed. */
export type SyncResult = { kind: 'synced' } | { kind: 'noAccount' } | { kind: 'failed'; error: unknown };

/** How long after a change its sync starts: a run of changes goes in one. */
export const CHANGE_DELAY_MS = 1_000;
const FIRST_RETRY_MS = 5_000;
const LAST_RETRY_MS = 5 * 60_000;

const hasPending = (record: RecordState) =>
  [...record.saved, ...record.history, ...record.read].some((entry) => entry.pending);

function changesOf(record: RecordState, account: AccountCopy) {
  const saved = mergeSaved(record.saved, account.saved);
  const history = mergeHistory(record.history, account.history);
  const read = mergeRead(record.read, account.read);
  const changes: AccountChanges = {
    saved: saved.upload,
    history: history.upload,
    read: read.upload,
    removedHistory: history.remove,
  };
  return changes;
}

/** The account's copy once the changes are written. */
function afterWrites(account: AccountCopy, changes: AccountChanges): AccountCopy {
  const replaced = <T extends { id: string; pending: boolean }>(
    theirs: readonly T[],
    written: readonly T[],
    gone = new Set<string>(),
  ) => {
    const byId = new Map(theirs.map((entry) => [entry.id, entry]));
    for (const entry of written) byId.set(entry.id, { ...entry, pending: false });
    return [...byId.values()].filter((entry) => !gone.has(entry.id));
  };
  return {
    saved: replaced(account.saved, changes.saved),
    history: replaced(account.history, changes.history, new Set(changes.removedHistory)),
    read: replaced(account.read, changes.read),
  };
}

export class RecordSync {
  private running: Promise<SyncResult> | undefined;
  private queued: Promise<SyncResult> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** When the timer is due, in milliseconds since the epoch. */
  private due = 0;
  private retryMs = FIRST_RETRY_MS;
  private stopped = true;

  constructor(private readonly services: SyncServices) {}

  /**
   * A sync in `delayMs` (at once by default). Of two requests the sooner counts: the network
   * coming back does not wait for a retry set for minutes later.
   */
  schedule(delayMs = 0): void {
    if (this.stopped) return;
    const due = Date.now() + delayMs;
    if (this.timer !== undefined && this.due <= due) return;
    clearTimeout(this.timer);
    this.due = due;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.sync();
    }, delayMs);
  }

  /** Syncs now. While one runs, one more runs after it, for everyone who asks meanwhile: their changes may have missed it. */
  sync(): Promise<SyncResult> {
    if (!this.running) {
      this.running = this.run().finally(() => {
        this.running = undefined;
      });
      return this.running;
    }
    this.queued ??= this.running.then(() => {
      this.queued = undefined;
      return this.sync();
    });
    return this.queued;
  }

  /** Syncs may be scheduled (again, after a stop). */
  start(): void {
    this.stopped = false;
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async run(): Promise<SyncResult> {
    const result = await this.once();
    if (result.kind === 'failed') {
      log.warn('The learning record could not be synced with the account', result.error);
      if (hasPending(this.services.record())) {
        this.schedule(this.retryMs);
        this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
      }
    } else {
      this.retryMs = FIRST_RETRY_MS;
    }
    return result;
  }

  private async once(): Promise<SyncResult> {
    const owner = this.services.record().owner;
    if (!owner) return { kind: 'noAccount' };
    const uid = await this.services.signedInUid().catch(() => undefined);
    if (uid !== owner.uid) return { kind: 'noAccount' };
    const read = await this.services.read(uid);
    if (read.kind !== 'ok') return read;
    // Merged with the record as it is now: whatever changes meanwhile stays pending for the next.
    const changes = changesOf(this.services.record(), read.value);
    const writes = changes.saved.length + changes.history.length + changes.read.length + changes.removedHistory.length;
    if (writes > 0) {
      const written = await this.services.write(uid, changes);
      if (written.kind !== 'ok') return written;
    }
    // The record may have gone to another account meanwhile (a logout, a login).
    if (this.services.record().owner?.uid !== uid) return { kind: 'noAccount' };
    this.services.applied(afterWrites(read.value, changes));
    return { kind: 'synced' };
  }
}
