import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { BackHandler, Keyboard } from 'react-native';
import { resetToWelcome } from '../app/navigation/navigationRef';
import { useAppDispatch, useAppSelector } from '../app/store';
import { selectUser } from '../app/store/selectors';
import { checkNetworkConnection } from '../ui/checkNetworkConnection';
import { logInInPlaceOf } from './loginFlow';
import { useCredentials } from './useCredentials';
import { getErrorFromTranslations, loginFormError } from './validation';
import { outcomeTexts } from '../ui/outcomeTexts';

interface LoginNavigation {
  navigate(route: 'Welcome'): void;
  dispatch(action: typeof resetToWelcome): void;
}

/** The Login screen's state and its login sequence. */
export function useLogin(navigation: LoginNavigation) {
  const stored = useAppSelector(selectUser);
  const dispatch = useAppDispatch();
  const form = useCredentials(loginFormError);
  const [resetVisible, setResetVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  // Why the last try failed when trying again may well work (no connection, too many tries):
  // told on the error line, while "Log in" stays ready.
  const [failure, setFailure] = useState('');
  const edited = (change: (text: string) => void) => (text: string) => {
    setFailure('');
    change(text);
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
    setFailure('');
    if (form.validate() === '') {
      const outcome = await logInInPlaceOf(dispatch, stored, form.email, form.password);
      if (outcome.kind === 'ok') navigation.dispatch(resetToWelcome);
      // Wrong credentials rest until a field is edited; any other failure can be tried again at once.
      else if (getErrorFromTranslations(outcome.code)) form.setError(outcomeTexts.login(outcome));
      else setFailure(outcomeTexts.login(outcome));
    }
    setBusy(false);
  };

  const openReset = () => {
    Keyboard.dismiss();
    setResetVisible(true);
  };

  return {
    ...form,
    error: form.error || failure,
    changeEmail: edited(form.changeEmail),
    changePassword: edited(form.changePassword),
    busy,
    resetVisible,
    canLogIn: !busy && !form.empty && form.error === '',
    handleLogin,
    openReset,
    setResetVisible,
    openWelcome,
  };
}
