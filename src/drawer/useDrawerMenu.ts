import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { flushAppUsage } from './appUsage';
import { handleLogout } from '../account/logout';
import { checkSignIn } from '../account/signIn';
import { getEmailIntent } from './supportMail';
import { syncRecord } from '../record/accountSync';
import { texts } from '../resources/texts';
import { useLoader } from '../app/LoaderProvider';
import { useAppDispatch, useAppSelector, useAppStore } from '../app/store';
import { selectUser } from '../app/store/selectors';
import { log } from '../util/log';

export interface MenuItem {
  label: string;
  onPress: () => void;
}

type DrawerNavigation = DrawerContentComponentProps['navigation'];

/** The drawer's four items, following the stored user record at once. */
export function useDrawerMenu(navigation: DrawerNavigation): MenuItem[] {
  const user = useAppSelector(selectUser);
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const flush = () => flushAppUsage(store);
  const { showLoader, hideLoader } = useLoader();

  const openProfile = () => {
    showLoader();
    // On a failed flush the overlay stays until the learner taps it away; a session the
    // account service ended (the write refused for it) ends here as well, on Welcome.
    flush().then(
      () => navigation.navigate('Profile'),
      (error: unknown) => {
        log.warn('Saving the app usage failed', error);
        void checkSignIn();
      },
    );
  };

  const account: MenuItem = user?.isAnonymous
    ? { label: texts.login, onPress: () => navigation.navigate('Auth', { screen: 'Login' }) }
    : {
        label: texts.logout,
        onPress: () =>
          handleLogout({
            navigation,
            dispatch,
            flushAppUsage: flush,
            syncRecord: () => syncRecord(store),
            showLoader,
            hideLoader,
          }),
      };

  return [
    { label: `${texts.welcome} ${user?.email || 'guest'}!`, onPress: () => navigation.navigate('Welcome') },
    { label: texts.saved, onPress: () => navigation.navigate('Saved') },
    { label: 'Profile', onPress: openProfile },
    { label: texts.contactSupport, onPress: () => getEmailIntent(navigation) },
    account,
  ];
}
