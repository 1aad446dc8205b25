import { useState } from 'react';
import { texts } from '../resources/texts';
import { outcomeTexts } from '../ui/outcomeTexts';
import { log } from '../util/log';
import { showToast, ToastDuration, ToastKind } from '../ui/toast';
import { changePassword } from './signIn';
import { passwordChangeError } from './validation';

/** The password change section: three fields checked as they change, and the change itself. */
export function useChangePassword() {
  const [open, setOpen] = useState(false);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [currentMasked, setCurrentMasked] = useState(true);
  const [nextMasked, setNextMasked] = useState(true);
  const [confirmationMasked, setConfirmationMasked] = useState(true);
  const [busy, setBusy] = useState(false);
  // Follows the three texts: emptying them also empties it.
  const error = passwordChangeError(current, next, confirmation);

  const resetInput = () => {
    setCurrent('');
    setNext('');
    setConfirmation('');
  };

  const onSubmit = async () => {
    if (error !== '') return;
    setBusy(true);
    const outcome = await changePassword(current, next);
    setBusy(false);
    if (outcome.kind !== 'ok') {
      log.warn('The password change failed', outcome);
      showToast(ToastKind.warning, outcomeTexts.passwordChange(outcome), 'center', ToastDuration.long);
      return;
    }
    resetInput();
    showToast(ToastKind.success, texts.passwordUpdated, 'center', ToastDuration.long);
  };

  return {
    open,
    current,
    next,
    confirmation,
    currentMasked,
    nextMasked,
    confirmationMasked,
    error,
    busy,
    canSubmit: !busy && current !== '' && next !== '' && confirmation !== '' && error === '',
    toggleOpen: () => setOpen((o) => !o),
    setCurrent,
    setNext,
    setConfirmation,
    toggleCurrentMasked: () => setCurrentMasked((m) => !m),
    toggleNextMasked: () => setNextMasked((m) => !m),
    toggleConfirmationMasked: () => setConfirmationMasked((m) => !m),
    onSubmit,
  };
}
