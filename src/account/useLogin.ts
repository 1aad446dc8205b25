import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { BackHandler, Keyboard } from 'react-native';
import { resetToWelcome } from '../app/navigation/navigationRef';
import { useAppSelector } from '../app/store';
import { checkNetworkConnection } from '../util/checkNetworkConnection';
import { logInInPlaceOf } from './loginFlow';
import { getErrorFromTranslations, loginFormError } from './validation';

interface LoginNavigation {
  navigate(route: 'Welcome'): void;
  dispatch(action: typeof resetToWelcome): void;
}

/** The Login screen's state and its login sequence. */
export function useLogin(navigation: LoginNavigation) {
  const stored = useAppSelector((state) => state.user.user);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [masked, setMasked] = useState(true);
  const [resetVisible, setResetVisible] = useState(false);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const changeEmail = (text: string) => {
    setEmail(text);
    setError(loginFormError(text, password));
  };
  const changePassword = (text: string) => {
    setPassword(text);
    setError(loginFormError(email, text));
  };

  const openWelcome = useCallback(() => {
    Keyboard.dismiss();
    navigation.navigate('Welcome');
  }, [navigation]);

  // While Login is shown, the back key leads to Welcome; elsewhere it is left alone.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        openWelcome();
        return true;
      });
      return () => subscription.remove();
    }, [openWelcome]),
  );

  const handleLogin = async () => {
    Keyboard.dismiss();
    if (!(await checkNetworkConnection(true))) return;
    setBusy(true);
    const current = loginFormError(email, password);
    setError(current);
    if (current === '') {
      const outcome = await logInInPlaceOf(stored, email, password);
      if (outcome.ok) navigation.dispatch(resetToWelcome);
      else setError(getErrorFromTranslations(outcome.code));
    }
    setBusy(false);
  };

  const openReset = () => {
    Keyboard.dismiss();
    setResetVisible(true);
  };

  return {
    email,
    password,
    masked,
    error,
    busy,
    resetVisible,
    canLogIn: !busy && !(email === '' && password === '') && error === '',
    changeEmail,
    changePassword,
    toggleMasked: () => setMasked((m) => !m),
    handleLogin,
    openReset,
    setResetVisible,
    openWelcome,
  };
}
