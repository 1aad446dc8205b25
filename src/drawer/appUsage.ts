// The app's usage tracker, on the platform's application state (on the web: page visibility).
import { AppState } from 'react-native';
import { signedInAccount } from '../account/signIn';
import { mergeUserDocument, refreshUserRecord, saveLocalData } from '../account/userDocument';
import type { AppStore } from '../app/store/createAppStore';
import { selectUser } from '../app/store/selectors';
import { createAppUsageTracker } from './appUsageTracker';

// One tracker per store: the running period it counts is the same whoever asks for a flush.
const trackers = new WeakMap<AppStore, ReturnType<typeof createAppUsageTracker>>();

function trackerOf(store: AppStore) {
  let tracker = trackers.get(store);
  if (!tracker) {
    tracker = createAppUsageTracker({
      now: () => Date.now(),
      storedUser: () => selectUser(store.getState()),
      writeUsage: (uid, total) => mergeUserDocument(uid, { appUsage: total }),
      storeUser: (record) => saveLocalData(store.dispatch, record),
      refreshUser: (uid) => refreshUserRecord(store.dispatch, uid, signedInAccount()),
    });
    trackers.set(store, tracker);
  }
  return tracker;
}

/** Closes the running period into the record's `appUsage`; a failed write is raised. */
export function flushAppUsage(store: AppStore): Promise<void> {
  return trackerOf(store).flushAppUsage();
}

/** Set up once at the navigation root; gives the operation that stops listening. */
export function startAppUsageTracker(store: AppStore): () => void {
  const tracker = trackerOf(store);
  tracker.start(AppState.currentState);
  const subscription = AppState.addEventListener('change', (state) => void tracker.changeState(state));
  return () => subscription.remove();
}
