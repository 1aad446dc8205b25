import { useState } from 'react';

/**
 * The e-mail and password fields of Login and Register: both texts, the masking, and the
 * error line, recomputed from both texts by the screen's rule on every change.
 */
export function useCredentials(rule: (email: string, password: string) => string) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [masked, setMasked] = useState(true);
  const [error, setError] = useState('');

  const changeEmail = (text: string) => {
    setEmail(text);
    setError(rule(text, password));
  };
  const changePassword = (text: string) => {
    setPassword(text);
    setError(rule(email, text));
  };
  /** Checks again; the error line it shows, empty when the fields pass. */
  const validate = () => {
    const current = rule(email, password);
    setError(current);
    return current;
  };

  return {
    email,
    password,
    masked,
    error,
    setError,
    changeEmail,
    changePassword,
    validate,
    toggleMasked: () => setMasked((m) => !m),
    /** Both fields empty: the form's button rests. */
    empty: email === '' && password === '',
  };
}
