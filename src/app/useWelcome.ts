import { onAuthStateChanged } from 'firebase/auth';
import { useCallback, useEffect, useState } from 'react';
import { guestLogin, refreshUserRecord, saveLocalData } from '../account/auth';
import { AccountFailure } from '../account/accountFailure';
import { auth } from '../account/firebase';
import { outcomeTexts } from '../ui/outcomeTexts';
import { showErrorToast } from '../ui/toast';
import { log } from '../util/log';
import { checkNetworkConnection } from '../ui/checkNetworkConnection';
import { useAppSelector } from './store';

/** Whether the account service has a signed-in user, once it has restored its own state. */
function signedInAtService(): Promise<boolean> {
  return new Promise((resolve) => {
    const stop = onAuthStateChanged(auth, (user) => {
      stop();
      resolve(user !== null);
    });
  });
}

/**
 * The Welcome screen's state: "Get Started" makes sure there is an account (a new guest when
 * there is none) and then opens the tabs; an e-mail account's record is refreshed from its
 * document once per created screen.
 */
export function useWelcome(openTabs: () => void) {
  const user = useAppSelector((state) => state.user.user);
  const [disabled, setDisabled] = useState(false);

  useEffect(() => {
    if (!user?.email) return;
    const { uid } = user;
    void (async () => {
      if (!(await signedInAtService())) return;
      // Not the learner's concern: the stored record simply stays as it was.
      await refreshUserRecord(uid).catch((error: unknown) => log.warn('Refreshing the user record failed', error));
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
    const result = await guestLogin();
    if (result instanceof AccountFailure || !result._user) {
      // The tabs need an account: stay here and say why.
      if (await checkNetworkConnection(true)) {
        showErrorToast(outcomeTexts.guestSignIn(result instanceof AccountFailure ? result : undefined));
      }
      setDisabled(false);
      return;
    }
    saveLocalData({ ...result._user });
    setDisabled(false);
    openTabs();
  }, [user?.uid, openTabs]);

  return { disabled, getStarted };
}
