import type { NavigationAction } from '@react-navigation/native';
import { useLoader } from '../app/LoaderProvider';
import { resetToWelcome } from '../app/navigation/navigationRef';
import { useAppDispatch, useAppSelector } from '../app/store';
import { clearRecord, logoutUser, saveChats } from '../app/store/operations';
import { selectUid } from '../app/store/selectors';
import { outcomeTexts } from '../ui/outcomeTexts';
import { showErrorToast } from '../ui/toast';
import { log } from '../util/log';
import { deleteUser, deletionSucceeded, signOutUser } from './signIn';

/** Account deletion: the account and its document go, and the app starts afresh on Welcome without a user or a conversation. */
export function useDeleteAccount(navigation: { dispatch(action: NavigationAction): void }) {
  const uid = useAppSelector(selectUid);
  const dispatch = useAppDispatch();
  const { showLoader, hideLoader } = useLoader();

  const onDeleteUser = async () => {
    showLoader();
    const outcome = await deleteUser(uid);
    if (deletionSucceeded(outcome)) {
      navigation.dispatch(resetToWelcome);
      dispatch(logoutUser());
      // The deleted account's conversation must not greet whoever uses the device next; its
      // learning record is gone with it, and so is the device's copy.
      dispatch(saveChats([]));
      dispatch(clearRecord());
      // The service knows nothing of the deletion here: its sign-in (the address and the tokens
      // of the account) would stay in the device's storage until the next start.
      const signedOut = await signOutUser();
      if (signedOut.kind !== 'ok') log.warn('The deleted account could not be signed out on the device', signedOut);
    } else {
      // deleteUser has logged why the call failed when there is no answer at all.
      showErrorToast(outcomeTexts.accountDeletion(outcome));
    }
    hideLoader();
  };

  return onDeleteUser;
}
