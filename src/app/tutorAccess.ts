import { checkSignIn, getFirebaseIdToken } from '../account/signIn';
import { checkNetworkConnection } from '../ui/checkNetworkConnection';
import { showErrorToast } from '../ui/toast';
import type { AppStore } from './store/createAppStore';
import { selectUid } from './store/selectors';

/** The services every screen's session needs to reach the tutor service on the learner's behalf. */
export function tutorAccess(store: AppStore) {
  return {
    idToken: async () => (await getFirebaseIdToken()) ?? '',
    uid: () => selectUid(store.getState()),
    isOnline: () => checkNetworkConnection(true),
    showError: showErrorToast,
    checkSignIn: () => void checkSignIn(),
  };
}
