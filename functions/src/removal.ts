import type { Auth } from 'firebase-admin/auth';
import type { DocumentData, DocumentReference, Firestore } from 'firebase-admin/firestore';

import { noLongerGuest } from './access.js';

/**
 * The collections kept under an account's `users` document: its learning record. firestore.rules
 * lets clients write nothing else below it (a test holds the two to the same list).
 */
export const ACCOUNT_COLLECTIONS = ['saved', 'history', 'progress'] as const;

/** Every document of an account, by its path in the database: `users/{uid}` and those of its collections. */
export type AccountData = Map<string, DocumentData>;

/** What removing an account does at Firebase. */
export interface AccountStore {
  /** Whether the account is a guest as it is now: signed up anonymously and never given a sign-in method. */
  isGuest(uid: string): Promise<boolean>;
  readAccountData(uid: string): Promise<AccountData>;
  /** Deletes every document of the account. */
  deleteAccountData(uid: string): Promise<void>;
  /** Writes back the fields each document lacks now (all of them when it is gone), keeping whatever it holds. */
  restoreAccountData(data: AccountData): Promise<void>;
  /** Deletes the account; one that is gone already counts as deleted. */
  deleteAccount(uid: string): Promise<void>;
}

function isUserNotFound(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'auth/user-not-found';
}

// A commit takes at most 500 writes.
const BATCH = 500;

function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += BATCH) out.push(items.slice(i, i + BATCH));
  return out;
}

export function firebaseAccountStore(db: Firestore, auth: Auth): AccountStore {
  /** The account's documents: its own and every one of its collections'. */
  const documentsOf = async (uid: string): Promise<DocumentReference[]> => {
    const own = db.doc(`users/${uid}`);
    const listed = await Promise.all(ACCOUNT_COLLECTIONS.map((name) => own.collection(name).get()));
    return [own, ...listed.flatMap((snapshot) => snapshot.docs.map((document) => document.ref))];
  };
  return {
    isGuest: async (uid) => (await auth.getUser(uid)).providerData.length === 0,
    readAccountData: async (uid) => {
      const references = await documentsOf(uid);
      const snapshots = await db.getAll(...references);
      return new Map(
        snapshots.flatMap((snapshot) => (snapshot.exists ? [[snapshot.ref.path, snapshot.data() ?? {}]] : [])),
      );
    },
    deleteAccountData: async (uid) => {
      for (const part of chunks(await documentsOf(uid))) {
        const batch = db.batch();
        for (const reference of part) batch.delete(reference);
        await batch.commit();
      }
    },
    restoreAccountData: async (data) => {
      for (const part of chunks([...data])) {
        await db.runTransaction(async (transaction) => {
          const references = part.map(([path]) => db.doc(path));
          const current = await transaction.getAll(...references);
          part.forEach(([, fields], index) => {
            const now = current[index]?.data() ?? {};
            const missing = Object.entries(fields).filter(([name]) => !(name in now));
            transaction.set(references[index] as DocumentReference, Object.fromEntries(missing), { merge: true });
          });
        });
      }
    },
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
 * Removes everything the account keeps (its document and its learning record), then the account:
 * while the account still exists, a failed call can be retried. A guest removed on the proof of
 * the account that replaced it may be turned into an e-mail account on another device at any
 * moment, keeping its uid and its old guest tokens: so it must still be a guest right before the
 * account is deleted, and when it is no longer one, what it kept is put back and the removal refused.
 */
export async function removeAccount(uid: string, ownAccount: boolean, store: AccountStore): Promise<void> {
  const kept = ownAccount ? undefined : await store.readAccountData(uid);
  await store.deleteAccountData(uid);
  if (!ownAccount && !(await store.isGuest(uid))) {
    if (kept !== undefined) await store.restoreAccountData(kept);
    throw noLongerGuest();
  }
  await store.deleteAccount(uid);
}
