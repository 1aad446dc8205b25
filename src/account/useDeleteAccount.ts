import type { NavigationAction } from '@react-navigation/native';
import { useLoader } from '../app/LoaderProvider';
import { resetToWelcome } from '../app/navigation/navigationRef';
import { useAppDispatch, useAppSelector } from '../app/store';
import { clearRecord, logoutUser, saveChats } from '../app/store/operations';
import { selectUid } from '../app/store/selectors';
import { outcomeTexts } from '../ui/outcomeTexts';
import { showErrorToast } from '../ui/toast';
import { deleteUser, deletionSucceeded } from './signIn';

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
    } else {
      // deleteUser has logged why the call failed when there is no answer at all.
      showErrorToast(outcomeTexts.accountDeletion(outcome));
    }
    hideLoader();
  };

  return onDeleteUser;
}
