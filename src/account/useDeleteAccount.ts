import type { NavigationAction } from '@react-navigation/native';
import { useLoader } from '../app/LoaderProvider';
import { resetToWelcome } from '../app/navigation/navigationRef';
import { useAppDispatch, useAppSelector } from '../app/store';
import { logoutUser } from '../app/store/operations';
import { outcomeTexts } from '../ui/outcomeTexts';
import { showErrorToast } from '../ui/toast';
import { log } from '../util/log';
import { deleteUser, deletionSucceeded } from './auth';

/** Account deletion: the account and its document go, and the app starts afresh on Welcome without a user. */
export function useDeleteAccount(navigation: { dispatch(action: NavigationAction): void }) {
  const uid = useAppSelector((state) => state.user.user?.uid);
  const dispatch = useAppDispatch();
  const { showLoader, hideLoader } = useLoader();

  const onDeleteUser = async () => {
    showLoader();
    try {
      const result = await deleteUser(uid ?? '');
      if (deletionSucceeded(result)) {
        navigation.dispatch(resetToWelcome);
        dispatch(logoutUser());
      } else {
        // deleteUser has logged why the call failed when there is no answer at all.
        showErrorToast(outcomeTexts.accountDeletion(result));
      }
    } catch (error) {
      log.warn('Error in catch in onDelete', error);
    }
    hideLoader();
  };

  return onDeleteUser;
}
