// Account failures in one shape, whatever the SDK reported: a `code` ("auth/…"), a message
// of the code in square brackets, a blank and an English explanation, and the failure
// text "Error: " + message. The login and registration screens read these texts.

export class AccountFailure extends Error {
  /** Tells the failure from a success in an `AccountOutcome`. */
  readonly kind = 'failed';
  readonly code: string;
  /** The service's own words, a sentence. */
  readonly explanation: string;
  /** "Error: " + message, as screens match it. */
  readonly text: string;

  constructor(code: string, explanation: string) {
    super(`[${code}] ${explanation}`);
    this.name = 'AccountFailure';
    this.code = code;
    this.explanation = explanation;
    this.text = `Error: ${this.message}`;
  }
}

// For codes whose SDK message carries no explanation ("Firebase: Error (auth/…).").
const explanations: Record<string, string> = {
  'auth/invalid-credential': 'The supplied auth credential is incorrect, malformed or has expired.',
  'auth/wrong-password': 'The password is invalid or the user does not have a password.',
  'auth/user-not-found': 'There is no user record corresponding to this identifier. The user may have been deleted.',
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/missing-password': 'A password is required.',
  'auth/missing-email': 'An email address is required.',
  'auth/weak-password': 'The password must be at least 6 characters long.',
  'auth/user-disabled': 'The user account has been disabled by an administrator.',
  'auth/too-many-requests': 'We have blocked all requests from this device due to unusual activity. Try again later.',
  'auth/network-request-failed':
    'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
  'auth/requires-recent-login': 'This operation is sensitive and requires recent authentication. Log in again.',
  'auth/credential-already-in-use': 'This credential is already associated with a different user account.',
  'auth/provider-already-linked': 'The account is already linked to an email and password.',
  'auth/operation-not-allowed': 'This sign-in method is not enabled for this project.',
  'auth/admin-restricted-operation': 'This operation is restricted to administrators only.',
};

interface SdkError {
  code?: unknown;
  message?: unknown;
}

/** The SDK's own explanation: its message without "Firebase: " and the code in brackets. */
function sdkExplanation(message: string, code: string): string {
  const text = message
    .replace(/^Firebase:\s*/, '')
    .replace(` (${code}).`, '')
    .replace(` (${code})`, '')
    .trim();
  return text === 'Error' ? '' : text;
}

/** What an operation of the account service came to: its value, or the failure. */
export type AccountOutcome<T> = { kind: 'ok'; value: T } | AccountFailure;

/** Runs one call of the account service; whatever it raises comes back as its failure. */
export async function attempt<T>(call: () => Promise<T>): Promise<AccountOutcome<T>> {
  try {
    return { kind: 'ok', value: await call() };
  } catch (error) {
    return toAccountFailure(error);
  }
}

export function toAccountFailure(error: unknown): AccountFailure {
  if (error instanceof AccountFailure) return error;
  const e = (typeof error === 'object' && error !== null ? error : {}) as SdkError;
  const code = typeof e.code === 'string' && e.code ? e.code : 'auth/unknown';
  const sdkMessage = typeof e.message === 'string' ? e.message : String(error);
  let explanation = sdkExplanation(sdkMessage, code) || explanations[code] || 'An unknown error occurred.';
  if (!/[.!?]$/.test(explanation)) explanation += '.';
  return new AccountFailure(code, explanation);
}
