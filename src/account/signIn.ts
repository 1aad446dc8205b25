// The sign-in operations: guest and e-mail sign-in, registration, the reset mail, the
// password change, the ID token, sign-out, and the Cloud Function that deletes an account.
// Each gives back what it came to (`AccountOutcome`); none raises, none tells the learner.
import {
  EmailAuthProvider,
  createUserWithEmailAndPassword,
  linkWithCredential,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  updateCurrentUser,
  updatePassword,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { httpsCallable, type HttpsCallableResult } from 'firebase/functions';
import type { UserRecord } from '../app/store/types';
import { log } from '../util/log';
import { attempt, type AccountOutcome } from './accountFailure';
import { auth, functions } from './firebase';
import { recordOfUser } from './userDocument';

export interface SignInResult {
  /** The signed-in account's record; absent when the service gave back no user. */
  _user?: UserRecord;
}

const signInResult = (credential: UserCredential): SignInResult =>
  credential.user ? { _user: recordOfUser(credential.user) } : {};

/** Signs in a new guest. */
export function guestLogin(): Promise<AccountOutcome<SignInResult>> {
  return attempt(async () => signInResult(await signInAnonymously(auth)));
}

/** Signs in with e-mail and password, both trimmed. */
export function loginUser(email: string, password: string): Promise<AccountOutcome<SignInResult>> {
  return attempt(async () => signInResult(await signInWithEmailAndPassword(auth, email.trim(), password.trim())));
}

/**
 * A new e-mail account, or with `link` the current guest turned into one under the same uid;
 * no account when linking finds no signed-in user.
 */
export function registerUser(email: string, password: string, link: boolean): Promise<AccountOutcome<SignInResult>> {
  return attempt(async () => {
    if (!link) return signInResult(await createUserWithEmailAndPassword(auth, email.trim(), password.trim()));
    const current = auth.currentUser;
    if (!current) return {};
    return signInResult(await linkWithCredential(current, EmailAuthProvider.credential(email.trim(), password.trim())));
  });
}

/** Sends the password reset mail to the trimmed address. */
export function forgotPassword(email: string): Promise<AccountOutcome<void>> {
  return attempt(() => sendPasswordResetEmail(auth, email.trim()));
}

/** Nobody is signed in with an e-mail address: there is no password to change. */
export const SIGNED_OUT = { kind: 'signedOut' } as const;

/** Changes the password after a fresh sign-in with the current one. */
export async function changePassword(
  currentPassword: string,
  newPassword: string,
): Promise<AccountOutcome<void> | typeof SIGNED_OUT> {
  const user = auth.currentUser;
  if (!user?.email) return SIGNED_OUT;
  const { email } = user;
  return attempt(async () => {
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(email, currentPassword));
    await updatePassword(user, newPassword);
  });
}

/** The signed-in user's ID token; nothing without one. Fetching a fresh one may fail, and is raised. */
export async function getFirebaseIdToken(): Promise<string | undefined> {
  return auth.currentUser ? auth.currentUser.getIdToken() : undefined;
}

/** The account signed in at the service now, as it says who it is. */
export function signedInAccount(): User | null {
  return auth.currentUser;
}

/**
 * The account signed in at the service now, kept so that it can be made current again; asked
 * once the service has restored the account it keeps across starts.
 */
export async function currentAccount(): Promise<User | null> {
  await auth.authStateReady();
  return auth.currentUser;
}

/** Makes a kept account the signed-in one again; none signs out. */
export function restoreAccount(user: User | null): Promise<AccountOutcome<void>> {
  return attempt(() => updateCurrentUser(auth, user));
}

// Set while the learner's own logout signs out, until someone signs in again.
let signingOut = false;

/** Signs out at the service: the learner's own logout, which the session's watch leaves alone. */
export async function signOutUser(): Promise<AccountOutcome<void>> {
  signingOut = true;
  const outcome = await attempt(() => signOut(auth));
  if (outcome.kind !== 'ok') signingOut = false;
  return outcome;
}

export interface SignInChange {
  /** Who is signed in at the service now; null for nobody. */
  uid: string | null;
  /** The learner's own logout signed out. */
  byLogout: boolean;
}

/** Follows who is signed in at the service, also when it ends a session itself; gives the operation that stops. */
export function watchSignIn(listener: (change: SignInChange) => void): () => void {
  return onAuthStateChanged(auth, (user) => {
    const byLogout = user === null && signingOut;
    if (user) signingOut = false;
    listener({ uid: user?.uid ?? null, byLogout });
  });
}

// What the service answers for an account whose sessions it no longer takes.
const SESSION_OVER = new Set(['auth/user-token-expired', 'auth/user-disabled', 'auth/user-not-found']);

/**
 * Asks the service whether the signed-in account still holds: its password may have been
 * changed on another device, the account disabled or deleted. When it does not, the session
 * ends here too (the service signs out by itself for the first two, not for a deleted account).
 */
export async function checkSignIn(): Promise<void> {
  const user = auth.currentUser;
  if (!user) return;
  const checked = await attempt(() => user.reload());
  if (checked.kind === 'ok' || !SESSION_OVER.has(checked.code)) return;
  log.info('The account service no longer takes this session', checked.code);
  if (auth.currentUser === user) await attempt(() => signOut(auth));
}

export interface ClearDataReply {
  authStatus?: string;
}

export type DeleteUserOutcome = AccountOutcome<HttpsCallableResult<ClearDataReply>>;

/** The service confirmed the deletion ("SUCCESS" in any letter case). */
export function deletionSucceeded(outcome: DeleteUserOutcome): boolean {
  const status = outcome.kind === 'ok' ? outcome.value.data?.authStatus : undefined;
  return typeof status === 'string' && status.toUpperCase() === 'SUCCESS';
}

/**
 * Deletes an account and its document. The caller's own, or a guest it replaced: then the
 * guest's ID token, taken before the new sign-in, proves the caller held that account.
 */
export async function deleteUser(uid: string, guestIdToken?: string): Promise<DeleteUserOutcome> {
  const outcome = await attempt(() =>
    httpsCallable<{ uid: string; guestIdToken?: string }, ClearDataReply>(
      functions,
      'clearData',
    )(guestIdToken ? { uid, guestIdToken } : { uid }),
  );
  if (outcome.kind !== 'ok') log.warn('Error calling clearData function:', outcome);
  return outcome;
}
