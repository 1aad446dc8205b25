import { useState } from 'react';
import { Keyboard } from 'react-native';
import { resetToWelcome } from '../app/navigation/navigationRef';
import { useAppSelector } from '../app/store';
import { checkNetworkConnection } from '../util/checkNetworkConnection';
import { AccountFailure } from './accountFailure';
import { registerUser, saveDataToFirestore } from './auth';
import { registrationErrorText } from './failureTexts';
import { registerFormError } from './validation';

interface RegisterNavigation {
  dispatch(action: typeof resetToWelcome): void;
}

/** The Register screen's state and its sign-up sequence. */
export function useRegister(navigation: RegisterNavigation) {
  const isGuest = useAppSelector((state) => state.user.user?.isAnonymous === true);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [masked, setMasked] = useState(true);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const changeEmail = (text: string) => {
    setEmail(text);
    setError(registerFormError(text, password));
  };
  const changePassword = (text: string) => {
    setPassword(text);
    setError(registerFormError(email, text));
  };

  const handleSignup = async () => {
    Keyboard.dismiss();
    if (!(await checkNetworkConnection(true))) return;
    setBusy(true);
    const current = registerFormError(email, password);
    setError(current);
    if (current === '') {
      // A guest keeps its uid, and with it everything stored under it.
      const result = await registerUser(email, password, isGuest);
      if (result instanceof AccountFailure) {
        setError(registrationErrorText(result.text));
      } else if (result?._user) {
        // Stored at once; the new Welcome screen's refresh waits for this merge before it reads.
        saveDataToFirestore(result._user).catch((failure: unknown) =>
          console.warn('Writing the new account to its document failed', failure),
        );
        setBusy(false);
        navigation.dispatch(resetToWelcome);
        return;
      }
    }
    setBusy(false);
  };

  return {
    email,
    password,
    masked,
    error,
    busy,
    canSignUp: !busy && !(email === '' && password === '') && error === '',
    changeEmail,
    changePassword,
    toggleMasked: () => setMasked((m) => !m),
    handleSignup,
  };
}
