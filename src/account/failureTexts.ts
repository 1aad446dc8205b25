// What the account forms show for a failure of the account service: pieces of the service's
// own explanation (the text after "[code] " in the failure's message) or a fixed fallback.
import { texts } from '../resources/texts';

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The shortest run after "[code] " up to the next full stop on the same line, without it. */
function sentenceAfter(message: string, code: string): string | undefined {
  return new RegExp(`\\[${escapeForPattern(code)}\\] ([^\\n]*?)\\.`).exec(message)?.[1];
}

/** Everything after the marker up to the end of its line, full stop included. */
function restOfLine(text: string, marker: string): string | undefined {
  const at = text.indexOf(marker);
  if (at < 0) return undefined;
  return text.slice(at + marker.length).split('\n')[0];
}

const registrationRules: [marker: string, fallback: string][] = [
  ['Error: [auth/weak-password] ', texts.weakPassError],
  ['[auth/email-already-in-use] ', texts.alreayUsedEmail],
  ['[auth/invalid-email] ', texts.badEmail],
];

/** The Register screen's error line for a failure text ("Error: [code] explanation"). */
export function registrationErrorText(failureText: string): string {
  for (const [marker, fallback] of registrationRules) {
    const rest = restOfLine(failureText, marker);
    if (rest !== undefined) return rest || fallback;
  }
  return texts.registrationFailed;
}

/**
 * The reset dialog's error text for a failed reset mail; undefined for failures it does not
 * tell (only an invalid address is told, so the dialog never reveals whether an account exists).
 */
export function resetErrorText(message: string): string | undefined {
  const run = sentenceAfter(message, 'auth/invalid-email');
  if (run === undefined) return undefined;
  return run || texts.failedToReset;
}

/** The password change's answer for a failure: the service's first sentence, or a fixed text. */
export function passwordChangeFailureText(message: string): string {
  return (
    sentenceAfter(message, 'auth/invalid-credential') ??
    sentenceAfter(message, 'auth/weak-password') ??
    texts.authenticationError
  );
}
