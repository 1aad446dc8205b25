import type { DecodedIdToken } from 'firebase-admin/auth';
import { HttpsError } from 'firebase-functions/v2/https';

/** What a `clearData` call carries: the account to remove and, for a replaced guest, its last ID token. */
export interface ClearDataRequest {
  uid: string;
  guestIdToken?: string;
}

/** The checks clearData makes with Firebase Auth. */
export interface AccountChecks {
  /** The token's claims; rejects unless it is valid, not revoked, and its account exists and is not disabled. */
  verifyIdToken(idToken: string): Promise<DecodedIdToken>;
  /** Whether the account is a guest as it is now: signed up anonymously and never given a sign-in method. */
  isGuest(uid: string): Promise<boolean>;
}

/** The refusal of a guest proof whose account has been given a sign-in method since. */
export const noLongerGuest = () => new HttpsError('permission-denied', 'That account is no longer a guest account.');

/** Firebase Auth refusing a token (bad, expired, revoked, account gone or disabled), as against failing to check it. */
function refusedBy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('auth/') && code !== 'auth/internal-error';
}

/** The token's claims; a refused token becomes the HttpsError given, a failed check stays an error. */
async function verified(checks: AccountChecks, token: string, refusal: HttpsError): Promise<DecodedIdToken> {
  try {
    return await checks.verifyIdToken(token);
  } catch (error) {
    throw refusedBy(error) ? refusal : error;
  }
}

function parseClearDataRequest(data: unknown): ClearDataRequest {
  if (typeof data !== 'object' || data === null) {
    throw new HttpsError('invalid-argument', 'Expected an object { uid, guestIdToken? }.');
  }
  const { uid, guestIdToken } = data as Record<string, unknown>;
  if (typeof uid !== 'string' || uid === '') {
    throw new HttpsError('invalid-argument', 'uid must be a non-empty string.');
  }
  if (guestIdToken !== undefined && typeof guestIdToken !== 'string') {
    throw new HttpsError('invalid-argument', 'guestIdToken must be a string when given.');
  }
  return guestIdToken === undefined ? { uid } : { uid, guestIdToken };
}

/**
 * A caller may remove its own account, or the guest account it has just left: the login signs in
 * to the e-mail account first and then removes the guest it replaced, proving with the guest's ID
 * token that it held that account. Any other uid would let one user delete another.
 *
 * `callerToken` is the caller's raw ID token: the callable checks its signature and expiry only,
 * so revocation and a disabled account are checked here. A guest proof counts only while its
 * account is still a guest: a guest that was upgraded to an e-mail account keeps its uid, and
 * its old guest tokens stay valid.
 * Resolves to the checked request; throws the HttpsError the caller gets otherwise.
 */
export async function authorizeClearData(
  callerToken: string | undefined,
  data: unknown,
  checks: AccountChecks,
): Promise<ClearDataRequest> {
  if (callerToken === undefined) {
    throw new HttpsError('unauthenticated', 'Sign in before removing account data.');
  }
  const caller = await verified(
    checks,
    callerToken,
    new HttpsError('unauthenticated', 'Your sign-in is no longer valid; sign in again.'),
  );
  const request = parseClearDataRequest(data);
  if (request.uid === caller.uid) return request;
  if (request.guestIdToken === undefined) {
    throw new HttpsError('permission-denied', 'Only your own account can be removed.');
  }
  const proof = await verified(
    checks,
    request.guestIdToken,
    new HttpsError('permission-denied', 'The guest account proof is not a valid ID token.'),
  );
  if (proof.uid !== request.uid || proof.firebase.sign_in_provider !== 'anonymous') {
    throw new HttpsError('permission-denied', 'The guest account proof does not match this uid.');
  }
  if (!(await checks.isGuest(request.uid))) throw noLongerGuest();
  return request;
}
