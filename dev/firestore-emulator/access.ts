import { FirestoreError, permissionDenied } from './errors';

/** Who sent a request. The emulators' admin credential is the fixed bearer token "owner". */
export type Principal = { kind: 'admin' } | { kind: 'user'; uid: string } | { kind: 'nobody' };

/** The accounts that ID tokens may name: the Auth emulator's. */
export interface Accounts {
  exists(project: string, uid: string): Promise<boolean>;
}

const bearerToken = (authorization: string | undefined) => /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1];

export const isAdminCredential = (authorization: string | undefined) => bearerToken(authorization) === 'owner';

/** Who sent a request, as the connection tells: its Authorization header and its remote address. */
export interface Caller {
  authorization: string | undefined;
  address: string | undefined;
}

/**
 * Tokens are unsigned here, so whoever can reach the emulator could pass for anyone; the admin
 * credential, which reads and writes everything, is taken only from the addresses this allows.
 */
export type AdminFrom = (address: string | undefined) => boolean;

export const adminFromElsewhere = () => permissionDenied('The admin credential is accepted from this machine only.');

function decodeJwtPart(part: string | undefined): Record<string, unknown> | undefined {
  try {
    const decoded: unknown = JSON.parse(Buffer.from(part ?? '', 'base64url').toString('utf8'));
    return typeof decoded === 'object' && decoded !== null ? (decoded as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const unauthenticated = (message: string) => new FirestoreError('UNAUTHENTICATED', message);

/**
 * The Auth emulator signs nothing, so its ID tokens (and the SDKs' mock user tokens) are checked
 * by their claims: issued for this project, naming a user, not expired; and the user must be an
 * account the Auth emulator holds. A token that is not one of this project's is nobody's; an
 * expired one, or one for an account that does not exist, is refused as UNAUTHENTICATED, which
 * makes the web SDK fetch a fresh token.
 */
export async function authenticate(
  authorization: string | undefined,
  project: string,
  accounts: Accounts | undefined,
): Promise<Principal> {
  const token = bearerToken(authorization);
  if (token === undefined) return { kind: 'nobody' };
  if (token === 'owner') return { kind: 'admin' };
  const claims = decodeJwtPart(token.split('.')[1]);
  if (
    claims === undefined ||
    claims.aud !== project ||
    claims.iss !== `https://securetoken.google.com/${project}` ||
    typeof claims.sub !== 'string' ||
    claims.sub === ''
  ) {
    return { kind: 'nobody' };
  }
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= Date.now()) {
    throw unauthenticated('The ID token has expired; sign in again.');
  }
  if (accounts === undefined) {
    throw unauthenticated(
      'This Firestore dev emulator runs without an Auth emulator: only the admin credential is accepted.',
    );
  }
  if (!(await accounts.exists(project, claims.sub))) {
    throw unauthenticated('The ID token names no account of the Auth emulator; sign in again.');
  }
  return { kind: 'user', uid: claims.sub };
}
