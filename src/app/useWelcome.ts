import { useCallback, useEffect, useState } from 'react';
import { currentAccount, guestLogin } from '../account/signIn';
import { refreshUserRecord, saveLocalData } from '../account/userDocument';
import { checkNetworkConnection } from '../ui/checkNetworkConnection';
import { outcomeTexts } from '../ui/outcomeTexts';
import { showErrorToast } from '../ui/toast';
import { log } from '../util/log';
import { useAppDispatch, useAppSelector } from './store';
import { selectUser } from './store/selectors';

/**
 * The Welcome screen's state: "Get Started" makes sure there is an account (a new guest when
 * there is none) and then opens the tabs; an e-mail account's record is refreshed from its
 * document once per created screen.
 */
export function useWelcome(openTabs: () => void) {
  const user = useAppSelector(selectUser);
  const dispatch = useAppDispatch();
  const [disabled, setDisabled] = useState(false);

  useEffect(() => {
    if (!user?.email) return;
    const { uid } = user;
    void (async () => {
      // Once the service has restored the account it keeps, and only for that account.
      const account = await currentAccount();
      if (!account) return;
      // Not the learner's concern: the stored record simply stays as it was.
      await refreshUserRecord(dispatch, uid, account).catch((error: unknown) =>
        log.warn('Refreshing the user record failed', error),
      );
    })();
    // Once per created screen, with the record it was created with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const getStarted = useCallback(async () => {
    if (user?.uid) {
      openTabs();
      return;
    }
    setDisabled(true);
    const outcome = await guestLogin();
    const signedIn = outcome.kind === 'ok' ? outcome.value._user : undefined;
    if (!signedIn) {
      log.warn('The guest sign-in failed', outcome);
      // The tabs need an account: stay here and say why.
      if (await checkNetworkConnection(true)) {
        showErrorToast(outcomeTexts.guestSignIn(outcome.kind === 'ok' ? undefined : outcome));
      }
      setDisabled(false);
      return;
    }
    saveLocalData(dispatch, signedIn);
    setDisabled(false);
    openTabs();
  }, [user?.uid, openTabs, dispatch]);

  return { disabled, getStarted };
}
