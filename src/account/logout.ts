// "Log out": after confirmation the running usage period is saved, the account signed out,
// the transcript emptied, and the app starts afresh on Welcome without a stored user.
import { DrawerActions, type NavigationAction } from '@react-navigation/native';
import { resetToWelcome } from '../app/navigation/navigationRef';
import type { AppDispatch } from '../app/store/createAppStore';
import { clearRecord, logoutUser, saveChats } from '../app/store/operations';
import type { SyncResult } from '../record/RecordSync';
import { showErrorToast } from '../ui/toast';
import { showAlert } from '../platform/alert';
import { texts } from '../resources/texts';
import { signOutUser } from './signIn';
import { log } from '../util/log';

interface Navigation {
  dispatch(action: NavigationAction): void;
}

export interface LogoutDeps {
  navigation: Navigation;
  dispatch: AppDispatch;
  flushAppUsage: () => Promise<void>;
  /** Writes what the learning record holds that the account lacks yet. */
  syncRecord: () => Promise<SyncResult>;
  showLoader: () => void;
  hideLoader: () => void;
}

/** Welcome as the only route, no stored user, no overlay: the end of every logout. */
export function resetStackOnLogout({
  navigation,
  dispatch,
  hideLoader,
}: Omit<LogoutDeps, 'flushAppUsage' | 'syncRecord' | 'showLoader'>) {
  navigation.dispatch(resetToWelcome);
  dispatch(logoutUser());
  hideLoader();
}

/**
 * Saves the usage and what the learning record has not written yet, signs out and empties the
 * transcript and the learning record; a failed sign-out skips the rest. Changes that could not be
 * written (offline) are lost with the record, and the learner is told. Usage that cannot be saved
 * (offline) is given up: stopping there kept the account signed in, and its conversation and
 * record on the device for whoever comes next, under a Welcome screen that looked logged out.
 */
async function endSession(deps: LogoutDeps): Promise<void> {
  try {
    await deps.flushAppUsage();
  } catch (error) {
    log.warn('The app usage could not be saved before the logout', error);
  }
  const synced = await deps.syncRecord();
  const signedOut = await signOutUser();
  if (signedOut.kind !== 'ok') {
    log.warn('Logout step failed', signedOut);
    return;
  }
  if (synced.kind === 'failed') showErrorToast(texts.unsavedChangesLost);
  deps.dispatch(saveChats([]));
  deps.dispatch(clearRecord());
}

async function logout(deps: LogoutDeps): Promise<void> {
  deps.navigation.dispatch(DrawerActions.closeDrawer());
  deps.showLoader();
  try {
    await endSession(deps);
  } catch (error) {
    log.warn('Logout step failed', error);
  } finally {
    resetStackOnLogout(deps);
  }
}

/** Asks for confirmation (a tap outside does not dismiss it), then logs out. */
export function handleLogout(deps: LogoutDeps): void {
  showAlert(
    `Confirm ${texts.logout}`,
    `Are you sure you want to ${texts.logout}?`,
    [
      { text: texts.cancel, style: 'cancel' },
      { text: texts.logout, onPress: () => void logout(deps) },
    ],
    { cancelable: false },
  );
}
