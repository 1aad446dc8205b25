import { useState } from 'react';
import { Keyboard } from 'react-native';
import { resetToWelcome } from '../app/navigation/navigationRef';
import { useAppDispatch, useAppSelector } from '../app/store';
import { selectIsGuest } from '../app/store/selectors';
import { checkNetworkConnection } from '../ui/checkNetworkConnection';
import { registerUser } from './signIn';
import { saveDataToFirestore } from './userDocument';
import { outcomeTexts } from '../ui/outcomeTexts';
import { useCredentials } from './useCredentials';
import { registerFormError } from './validation';
import { log } from '../util/log';

interface RegisterNavigation {
  dispatch(action: typeof resetToWelcome): void;
}

/** The Register screen's state and its sign-up sequence. */
export function useRegister(navigation: RegisterNavigation) {
  const isGuest = useAppSelector(selectIsGuest);
  const dispatch = useAppDispatch();
  const form = useCredentials(registerFormError);
  const [busy, setBusy] = useState(false);

  const handleSignup = async () => {
    Keyboard.dismiss();
    if (!(await checkNetworkConnection(true))) return;
    setBusy(true);
    if (form.validate() === '') {
      // A guest keeps its uid, and with it everything stored under it.
      const outcome = await registerUser(form.email, form.password, isGuest);
      if (outcome.kind !== 'ok') {
        log.warn('Registration failed', outcome);
        form.setError(outcomeTexts.registration(outcome));
      } else if (outcome.value._user) {
        // Stored at once; the new Welcome screen's refresh waits for this merge before it reads.
        saveDataToFirestore(dispatch, outcome.value._user).catch((failure: unknown) =>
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
