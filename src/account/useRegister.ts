import { useState } from 'react';
import { Keyboard } from 'react-native';
import { resetToWelcome } from '../app/navigation/navigationRef';
import { useAppSelector } from '../app/store';
import { checkNetworkConnection } from '../ui/checkNetworkConnection';
import { AccountFailure } from './accountFailure';
import { registerUser, saveDataToFirestore } from './auth';
import { registrationErrorText } from './failureTexts';
import { useCredentials } from './useCredentials';
import { registerFormError } from './validation';
import { log } from '../util/log';

interface RegisterNavigation {
  dispatch(action: typeof resetToWelcome): void;
}

/** The Register screen's state and its sign-up sequence. */
export function useRegister(navigation: RegisterNavigation) {
  const isGuest = useAppSelector((state) => state.user.user?.isAnonymous === true);
  const form = useCredentials(registerFormError);
  const [busy, setBusy] = useState(false);

  const handleSignup = async () => {
    Keyboard.dismiss();
    if (!(await checkNetworkConnection(true))) return;
    setBusy(true);
    if (form.validate() === '') {
      // A guest keeps its uid, and with it everything stored under it.
      const result = await registerUser(form.email, form.password, isGuest);
      if (result instanceof AccountFailure) {
        form.setError(registrationErrorText(result.text));
      } else if (result?._user) {
        // Stored at once; the new Welcome screen's refresh waits for this merge before it reads.
        saveDataToFirestore(result._user).catch((failure: unknown) =>
          log.warn('Writing the new account to its document failed', failure),
        );
        setBusy(false);
        navigation.dispatch(resetToWelcome);
        return;
      }
    }
    setBusy(false);
  };

  return { ...form, busy, canSignUp: !busy && !form.empty && form.error === '', handleSignup };
}
