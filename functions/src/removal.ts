import type { Auth } from 'firebase-admin/auth';
import type { DocumentData, Firestore } from 'firebase-admin/firestore';

import { noLongerGuest } from './access.js';

/** What removing an account does at Firebase. */
export interface AccountStore {
  /** Whether the account is a guest as it is now: signed up anonymously and never given a sign-in method. */
  isGuest(uid: string): Promise<boolean>;
  /** The fields of the account's `users` document; undefined when there is none. */
  readDocument(uid: string): Promise<DocumentData | undefined>;
  deleteDocument(uid: string): Promise<void>;
  /** Writes back the fields the document lacks now (all of them when it is gone), keeping whatever it holds. */
  restoreDocument(uid: string, fields: DocumentData): Promise<void>;
  /** Deletes the account; one that is gone already counts as deleted. */
  deleteAccount(uid: string): Promise<void>;
}

function isUserNotFound(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'auth/user-not-found';
}

export function firebaseAccountStore(db: Firestore, auth: Auth): AccountStore {
  const document = (uid: string) => db.doc(`users/${uid}`);
  return {
    isGuest: async (uid) => (await auth.getUser(uid)).providerData.length === 0,
    readDocument: async (uid) => (await document(uid).get()).data(),
    deleteDocument: async (uid) => {
      await document(uid).delete();
    },
    restoreDocument: (uid, fields) =>
      db.runTransaction(async (transaction) => {
        const current = (await transaction.get(document(uid))).data() ?? {};
        const missing = Object.entries(fields).filter(([name]) => !(name in current));
        transaction.set(document(uid), Object.fromEntries(missing), { merge: true });
      }),
    deleteAccount: async (uid) => {
      try {
        await auth.deleteUser(uid);
      } catch (error) {
        if (!isUserNotFound(error)) throw error;
      }
    },
  };
}

/**
 * Removes the account's document, then the account: while the account still exists, a failed
 * call can be retried. A guest removed on the proof of the account that replaced it may be
 * turned into an e-mail account on another device at any moment, keeping its uid and its old
 * guest tokens: so it must still be a guest right before the account is deleted, and when it is
 * no longer one, its document is put back and the removal refused.
 */
export async function removeAccount(uid: string, ownAccount: boolean, store: AccountStore): Promise<void> {
  const document = ownAccount ? undefined : await store.readDocument(uid);
  await store.deleteDocument(uid);
  if (!ownAccount && !(await store.isGuest(uid))) {
    if (document !== undefined) await store.restoreDocument(uid, document);
    throw noLongerGuest();
  }
  await store.deleteAccount(uid);
}
