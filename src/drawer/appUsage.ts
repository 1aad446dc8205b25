// The app's one usage tracker, on the platform's application state (on the web: page visibility).
import { AppState } from 'react-native';
import { store } from '../app/store';
import { createAppUsageTracker } from './appUsageTracker';
import { mergeUserDocument, refreshUserRecord, saveLocalData } from '../account/auth';

const tracker = createAppUsageTracker({
  now: () => Date.now(),
  storedUser: () => store.getState().user.user,
  writeUsage: (uid, total) => mergeUserDocument(uid, { appUsage: total }),
  storeUser: saveLocalData,
  refreshUser: refreshUserRecord,
});

export const { flushAppUsage } = tracker;

/** Set up once at the navigation root; gives the operation that stops listening. */
export function startAppUsageTracker(): () => void {
  tracker.start(AppState.currentState);
  const subscription = AppState.addEventListener('change', (state) => void tracker.changeState(state));
  return () => subscription.remove();
}
