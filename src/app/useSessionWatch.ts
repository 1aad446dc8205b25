import { useEffect } from 'react';
import { AppState } from 'react-native';
import { resetStackOnLogout } from '../account/logout';
import { watchSession } from '../account/sessionWatch';
import { checkSignIn, watchSignIn } from '../account/signIn';
import { closeAlerts } from '../platform/alert';
import { texts } from '../resources/texts';
import { showErrorToast } from '../ui/toast';
import { log } from '../util/log';
import { useLoader } from './LoaderProvider';
import { navigationRef } from './navigation/navigationRef';
import { useAppStore } from './store';
import { clearRecord, saveChats } from './store/operations';
import { selectUid } from './store/selectors';

/**
 * At the navigation root: when the account service ends the session, the learner is told, the
 * stored user, conversation and learning record go as at a logout, and the app starts afresh on Welcome, with
 * no overlay left up. Whether the sign-in still holds is asked at start and on every return
 * to the foreground.
 */
export function useSessionWatch(): void {
  const store = useAppStore();
  const { hideLoader } = useLoader();
  useEffect(() => {
    const stop = watchSession({
      watchSignIn,
      storedUid: () => selectUid(store.getState()),
      ended: () => {
        log.info('The account service ended the session');
        showErrorToast(texts.signedOut);
        // A dialog still up asks about the session that has ended (clearing its chat, say).
        closeAlerts();
        store.dispatch(saveChats([]));
        // Nothing can reach the account now: the device's copy of its record goes too.
        store.dispatch(clearRecord());
        resetStackOnLogout({ navigation: navigationRef, dispatch: store.dispatch, hideLoader });
      },
    });
    void checkSignIn();
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') void checkSignIn();
    });
    return () => {
      stop();
      foreground.remove();
    };
  }, [store, hideLoader]);
}
