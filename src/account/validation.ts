// The rules the account forms share and the texts of login failures: plain functions,
// apart from the Firebase calls in auth.ts.
import { textFor, texts } from '../resources/texts';
import { replaceAll } from '../util/text';

/** The learner's text for a login failure code; empty for codes without one. */
export function getErrorFromTranslations(code: string | undefined): string {
  if (code === 'auth/-') return 'Sorry, this app is not available in your country.';
  return textFor(replaceAll(code, 'auth/', ''));
}

/** The account service refuses a shorter new password. */
export const MIN_PASSWORD_LENGTH = 6;

const EMAIL = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** The first rule the fields break, or the empty text. */
export function checkValidation(email: string, password: string, passwordOptional = false): string {
  if (email === '') return texts.emailRequired;
  if (!isEmail(email)) return texts.enterValidEmail;
  if (password !== '' || passwordOptional) return '';
  return texts.passwordRequired;
}

/** The Login form's error line: the rules on the trimmed texts, nothing while both are empty. */
export function loginFormError(email: string, password: string): string {
  if (email === '' && password === '') return '';
  return checkValidation(email.trim(), password.trim());
}

/** The Register form's error line: the rules on the texts as typed, nothing while both are empty. */
export function registerFormError(email: string, password: string): string {
  if (email === '' && password === '') return '';
  return checkValidation(email, password);
}

/** The reset dialog checks only the address, as typed. */
export function resetFormError(email: string): string {
  return checkValidation(email, '', true);
}

/** The password change form's error line: the first rule the three texts break, or the empty text. */
export function passwordChangeError(current: string, next: string, confirmation: string): string {
  if (next === '' && confirmation !== '') return 'Password is required';
  if (confirmation !== '' && confirmation !== next) return 'Passwords do not match';
  if (next !== '' && current !== '' && next === current) return 'New password must differ from old password';
  return '';
}
