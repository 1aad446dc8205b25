// Counts the time the app spends in the foreground into the user record's `appUsage`
// (milliseconds), in the store and in the account's document.
import type { UserRecord } from '../app/store/types';
import { log } from '../util/log';

export interface TrackerDeps {
  now(): number;
  storedUser(): UserRecord | null;
  /** Merges {appUsage: total} into the account's document; completes when written. */
  writeUsage(uid: string, total: number): Promise<void>;
  storeUser(record: UserRecord): void;
  refreshUser(uid: string): Promise<void>;
}

const inBackground = (state: string) => state === 'inactive' || state === 'background';

export function createAppUsageTracker(deps: TrackerDeps) {
  let periodStart = deps.now();
  let lastState = 'active';

  /** Closes the running period into `appUsage` and opens a new one; a failed write is raised and changes nothing. */
  async function flushAppUsage(): Promise<void> {
    const elapsed = deps.now() - periodStart;
    const user = deps.storedUser();
    if (user?.uid) {
      const total = (user.appUsage ?? 0) + elapsed;
      await deps.writeUsage(user.uid, total);
      // The record may have been replaced meanwhile (a refresh): the sum belongs to this account only.
      const current = deps.storedUser();
      if (current?.uid === user.uid) deps.storeUser({ ...current, appUsage: total });
    }
    periodStart = deps.now();
  }

  /** The platform reports a new application state ("active", "inactive", "background", …). */
  async function changeState(next: string): Promise<void> {
    const last = lastState;
    // Recorded first, so that a failed or slow refresh cannot lose the change.
    lastState = next;
    if (inBackground(last) && next === 'active') {
      periodStart = deps.now();
      const uid = deps.storedUser()?.uid;
      if (uid) {
        await deps.refreshUser(uid).catch((error: unknown) => log.warn('Refreshing the user record failed', error));
      }
    } else if (last === 'active' && inBackground(next)) {
      flushAppUsage().catch((error: unknown) => log.warn('Saving the app usage failed', error));
    }
  }

  /** Starts counting from now, in the given application state. */
  function start(state: string): void {
    periodStart = deps.now();
    lastState = state;
  }

  return { flushAppUsage, changeState, start };
}
