// Who may call: a Firebase ID token, checked with firebase-admin (against the Auth emulator
// when FIREBASE_AUTH_EMULATOR_HOST is set, else against Google's public keys and, for
// revocation, Firebase's user records).
import { initializeApp, deleteApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { createHash } from 'node:crypto';

export interface TokenVerifier {
  /** The token's uid; rejects with InvalidToken when the token is not good. */
  verify(token: string): Promise<{ uid: string }>;
  close(): Promise<void>;
}

export class InvalidToken extends Error {}

/** The part of firebase-admin's Auth that checks tokens. */
export interface IdTokenChecker {
  verifyIdToken(token: string, checkRevoked?: boolean): Promise<{ uid: string; exp?: number }>;
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

export interface VerifierOptions {
  /** How long a token's outcome (its uid, or its refusal) is reused before it is checked again. */
  cacheMs: number;
  now?: () => number;
}

type Outcome = { uid: string; until: number } | { refused: string; until: number };

/** Outcomes kept at most; the oldest go first. */
const CACHE_ENTRIES = 50_000;

/**
 * Checks signature, expiry and, unlike firebase-admin's default outside the emulator, whether
 * the account was disabled, deleted or signed out everywhere since the token was issued. That
 * costs a lookup at Firebase, so each token's outcome is reused for `cacheMs` (never past the
 * token's expiry): a revocation takes effect within that time.
 */
export function createTokenVerifier(
  auth: IdTokenChecker,
  { cacheMs, now = Date.now }: VerifierOptions,
  close: () => Promise<void> = async () => {},
): TokenVerifier {
  const outcomes = new Map<string, Outcome>();
  const pending = new Map<string, Promise<Outcome>>();

  const remember = (key: string, outcome: Outcome): Outcome => {
    if (outcomes.size >= CACHE_ENTRIES) {
      const at = now();
      for (const [k, o] of outcomes) if (o.until <= at) outcomes.delete(k);
      const oldest = outcomes.keys().next();
      if (outcomes.size >= CACHE_ENTRIES && !oldest.done) outcomes.delete(oldest.value);
    }
    outcomes.set(key, outcome);
    return outcome;
  };

  const check = async (token: string, key: string): Promise<Outcome> => {
    const until = now() + cacheMs;
    try {
      const decoded = await auth.verifyIdToken(token, true);
      const expiry = typeof decoded.exp === 'number' ? decoded.exp * 1000 : until;
      return remember(key, { uid: decoded.uid, until: Math.min(until, expiry) });
    } catch (error) {
      // A token that is bad, expired, revoked or for another project, or whose account is
      // disabled or gone; key-fetch and network failures stay errors and are not kept.
      const code = codeOf(error);
      if (code.startsWith('auth/') && code !== 'auth/internal-error') return remember(key, { refused: code, until });
      throw error;
    }
  };

  return {
    async verify(token) {
      const key = createHash('sha256').update(token).digest('base64');
      let outcome = outcomes.get(key);
      if (!outcome || outcome.until <= now()) {
        outcomes.delete(key);
        // Requests arriving together with one token wait for one lookup.
        let lookup = pending.get(key);
        if (!lookup) {
          lookup = check(token, key).finally(() => pending.delete(key));
          pending.set(key, lookup);
        }
        outcome = await lookup;
      }
      if ('refused' in outcome) throw new InvalidToken(outcome.refused);
      return { uid: outcome.uid };
    },
    close,
  };
}

export function createFirebaseVerifier(projectId: string, options: VerifierOptions): TokenVerifier {
  const app: App = initializeApp({ projectId }, `tutor-${projectId}-${Date.now()}`);
  let closed = false;
  return createTokenVerifier(getAuth(app), options, async () => {
    if (closed) return;
    closed = true;
    await deleteApp(app);
  });
}
