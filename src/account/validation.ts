// The rules the account forms share and the texts of login failures: plain functions,
// apart from the Firebase calls in auth.ts.
import { textFor, texts } from '../resources/texts';
import { replaceAll } from '../util/text';

/** The learner's text for a login failure code; empty for codes without one. */
export function getErrorFromTranslations(code: string | undefined): string {
  if (code === 'auth/-') return 'Sorry, this app is not available in your country.';
  return textFor(replaceAll(code, 'auth/', ''));
}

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
