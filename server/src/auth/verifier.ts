// Who may call: a Firebase ID token, checked with firebase-admin (against the Auth emulator
// when FIREBASE_AUTH_EMULATOR_HOST is set, else against Google's public keys).
import { initializeApp, deleteApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export interface TokenVerifier {
  /** The token's uid; rejects with InvalidToken when the token is not good. */
  verify(token: string): Promise<{ uid: string }>;
  close(): Promise<void>;
}

export class InvalidToken extends Error {}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

export function createFirebaseVerifier(projectId: string): TokenVerifier {
  let app: App | undefined = initializeApp({ projectId }, `tutor-${projectId}-${Date.now()}`);
  const auth = getAuth(app);
  return {
    async verify(token) {
      try {
        const decoded = await auth.verifyIdToken(token);
        return { uid: decoded.uid };
      } catch (error) {
        // A token that is bad, expired or for another project; key-fetch and network failures stay errors.
        const code = codeOf(error);
        if (code.startsWith('auth/') && code !== 'auth/internal-error') throw new InvalidToken(code);
        throw error;
      }
    },
    async close() {
      if (app) await deleteApp(app);
      app = undefined;
    },
  };
}
