// Logging an e-mail account in on a device that may hold another account, a guest most often.
import { store } from '../app/store';
import { logoutUser } from '../app/store/operations';
import type { UserRecord } from '../app/store/types';
import {
  currentAccount,
  deleteUser,
  deletionSucceeded,
  getFirebaseIdToken,
  loginUser,
  readUserDocument,
  restoreAccount,
  saveLocalData,
} from './auth';
import { log } from '../util/log';

export type LoginOutcome = { ok: true } | { ok: false; code?: string };

const codeOf = (failure: unknown): string | undefined => {
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
};

class LoginStepFailed extends Error {}

/**
 * Signs the account in, then gives up the stored one: a stored guest is deleted with the proof
 * of its ID token (taken before the new sign-in replaces it), and the store then holds the new
 * account's document. A failed sign-in changes nothing. When a step after the sign-in fails,
 * the account that was signed in before becomes the signed-in one again and stays stored, so
 * the store and the service agree and the learner can simply try again.
 */
export async function logInInPlaceOf(
  stored: UserRecord | null,
  email: string,
  password: string,
): Promise<LoginOutcome> {
  const previous = await currentAccount();
  // Only the guest signed in here can prove itself. A request cut short by closing the app can
  // leave another account (or none) signed in beside a stored guest; that guest is then only
  // dropped from the store, or every later try would fail on a proof that cannot be had.
  const guestUid = stored?.uid && stored.isAnonymous && previous?.uid === stored.uid ? stored.uid : undefined;
  let pastSignIn = false;
  try {
    const guestIdToken = guestUid ? await getFirebaseIdToken() : undefined;
    const { _user: signedIn } = await loginUser(email, password);
    pastSignIn = true;
    if (!signedIn) throw new LoginStepFailed('The sign-in gave no account');
    // Read before the deletion: while the guest still exists, a failed read can be undone.
    const document = await readUserDocument(signedIn.uid);
    // The stored "guest" is this very account when its registration landed but its answer never
    // came back: deleting it would delete the account being logged in to.
    const replacedGuest = guestUid !== signedIn.uid ? guestUid : undefined;
    if (replacedGuest && !deletionSucceeded(await deleteUser(replacedGuest, guestIdToken))) {
      throw new LoginStepFailed('The guest account could not be deleted');
    }
    if (stored) store.dispatch(logoutUser());
    saveLocalData(document ? { ...document } : undefined);
    return { ok: true };
  } catch (failure) {
    log.warn('Login failed', failure);
    if (pastSignIn) await putBack(previous);
    return { ok: false, code: codeOf(failure) };
  }
}

async function putBack(previous: Awaited<ReturnType<typeof currentAccount>>): Promise<void> {
  try {
    await restoreAccount(previous);
  } catch (error) {
    log.warn('The previous account could not be signed in again', error);
  }
}
