// Logging an e-mail account in on a device that may hold another account, a guest most often.
import type { AppDispatch } from '../app/store/createAppStore';
import { logoutUser } from '../app/store/operations';
import type { UserRecord } from '../app/store/types';
import { log } from '../util/log';
import { toAccountFailure, type AccountOutcome } from './accountFailure';
import { currentAccount, deleteUser, deletionSucceeded, getFirebaseIdToken, loginUser, restoreAccount } from './signIn';
import { readUserDocument, recordOfDocument, saveLocalData } from './userDocument';

class LoginStepFailed extends Error {}

function failed(failure: unknown): AccountOutcome<void> {
  log.warn('Login failed', failure);
  return toAccountFailure(failure);
}

/**
 * Signs the account in, then gives up the stored one: a stored guest is deleted with the proof
 * of its ID token (taken before the new sign-in replaces it), and the store then holds the new
 * account's document. A failed sign-in changes nothing. When a step after the sign-in fails,
 * the account that was signed in before becomes the signed-in one again and stays stored, so
 * the store and the service agree and the learner can simply try again.
 */
export async function logInInPlaceOf(
  dispatch: AppDispatch,
  stored: UserRecord | null,
  email: string,
  password: string,
): Promise<AccountOutcome<void>> {
  const previous = await currentAccount();
  // Only the guest signed in here can prove itself. A request cut short by closing the app can
  // leave another account (or none) signed in beside a stored guest; that guest is then only
  // dropped from the store, or every later try would fail on a proof that cannot be had.
  const guestUid = stored?.uid && stored.isAnonymous && previous?.uid === stored.uid ? stored.uid : undefined;
  let guestIdToken: string | undefined;
  try {
    guestIdToken = guestUid ? await getFirebaseIdToken() : undefined;
  } catch (failure) {
    return failed(failure);
  }
  const signIn = await loginUser(email, password);
  if (signIn.kind !== 'ok') return failed(signIn);
  try {
    const signedIn = signIn.value._user;
    if (!signedIn) throw new LoginStepFailed('The sign-in gave no account');
    // Read before the deletion: while the guest still exists, a failed read can be undone.
    const document = await readUserDocument(signedIn.uid);
    // The stored "guest" is this very account when its registration landed but its answer never
    // came back: deleting it would delete the account being logged in to.
    const replacedGuest = guestUid !== signedIn.uid ? guestUid : undefined;
    if (replacedGuest && !deletionSucceeded(await deleteUser(replacedGuest, guestIdToken))) {
      throw new LoginStepFailed('The guest account could not be deleted');
    }
    if (stored) dispatch(logoutUser());
    saveLocalData(dispatch, recordOfDocument(document, signedIn));
    return { kind: 'ok', value: undefined };
  } catch (failure) {
    const outcome = failed(failure);
    const putBack = await restoreAccount(previous);
    if (putBack.kind !== 'ok') log.warn('The previous account could not be signed in again', putBack);
    return outcome;
  }
}
