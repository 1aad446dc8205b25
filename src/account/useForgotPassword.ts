import { useState } from 'react';
import { Keyboard } from 'react-native';
import { texts } from '../resources/texts';
import { checkNetworkConnection } from '../ui/checkNetworkConnection';
import { forgotPassword } from './signIn';
import { resetErrorText } from './failureTexts';
import { resetFormError } from './validation';
import { log } from '../util/log';

/** The reset dialog's state: its own address, error and success texts and busy flag. */
export function useForgotPassword(setVisible: (visible: boolean) => void) {
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const [busy, setBusy] = useState(false);

  const changeEmail = (text: string) => {
    setEmail(text);
    setError('');
  };

  const handleResetPass = async () => {
    Keyboard.dismiss();
    if (!(await checkNetworkConnection(true))) return;
    setBusy(true);
    const invalid = resetFormError(email);
    setError(invalid);
    if (invalid === '') {
      const outcome = await forgotPassword(email);
      if (outcome.kind === 'ok') {
        setSuccess(texts.receiveEmail);
      } else {
        const told = resetErrorText(outcome.message);
        // Other failures are not told: the dialog never says whether an account exists.
        if (told === undefined) log.warn('Reset mail failed', outcome);
        else setError(told);
      }
    }
    setBusy(false);
  };

  const onModalClose = () => {
    setVisible(false);
    setEmail('');
    setError('');
    setSuccess('');
  };

  return { email, error, success, busy, changeEmail, handleResetPass, onModalClose };
}
