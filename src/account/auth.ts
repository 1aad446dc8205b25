// Every account operation the screens call, and the two writers of the user record.
import {
  EmailAuthProvider,
  createUserWithEmailAndPassword,
  getAdditionalUserInfo,
  linkWithCredential,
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
import { doc, getDoc, setDoc } from 'firebase/firestore/lite';
import { httpsCallable, type HttpsCallableResult } from 'firebase/functions';
import { store } from '../app/store';
import { updateUser } from '../app/store/operations';
import type { UserRecord } from '../app/store/types';
import { texts } from '../resources/texts';
import { toAccountFailure, type AccountFailure } from './accountFailure';
import { passwordChangeFailureText } from './failureTexts';
import { auth, db, functions } from './firebase';
import { log } from '../util/log';

export interface SignInResult {
  _user?: UserRecord;
}

/**
 * The service's user as a record of plain data. Its tokens stay out: the record is kept
 * on the device and written to the account's document, and neither may hold secrets.
 */
function userRecordOf(user: User): UserRecord {
  const record: UserRecord = {
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    isAnonymous: user.isAnonymous,
    displayName: user.displayName,
    phoneNumber: user.phoneNumber,
    photoURL: user.photoURL,
    providerId: user.providerId,
    tenantId: user.tenantId,
    providerData: user.providerData.map((p) => ({ ...p })),
    metadata: {
      creationTime: user.metadata.creationTime ? Date.parse(user.metadata.creationTime) : undefined,
      lastSignInTime: user.metadata.lastSignInTime ? Date.parse(user.metadata.lastSignInTime) : undefined,
    },
  };
  return record;
}

function signInResult(credential: UserCredential): SignInResult {
  if (!credential.user) return {};
  const additional = getAdditionalUserInfo(credential) ?? {};
  return { _user: { ...userRecordOf(credential.user), ...additional } };
}

/** Signs in a new guest; a failure comes back as the result. */
export async function guestLogin(): Promise<SignInResult | AccountFailure> {
  try {
    return signInResult(await signInAnonymously(auth));
  } catch (error) {
    return toAccountFailure(error);
  }
}

/** Signs in with e-mail and password, both trimmed; a failure is raised. */
export async function loginUser(email: string, password: string): Promise<SignInResult> {
  try {
    return signInResult(await signInWithEmailAndPassword(auth, email.trim(), password.trim()));
  } catch (error) {
    throw toAccountFailure(error);
  }
}

/**
 * A new e-mail account, or with `link` the current guest turned into one under the same uid.
 * A failure comes back as the result; nothing when linking finds no signed-in user.
 */
export async function registerUser(
  email: string,
  password: string,
  link: boolean,
): Promise<SignInResult | AccountFailure | undefined> {
  try {
    if (link) {
      const current = auth.currentUser;
      if (!current) return undefined;
      const credential = EmailAuthProvider.credential(email.trim(), password.trim());
      return signInResult(await linkWithCredential(current, credential));
    }
    return signInResult(await createUserWithEmailAndPassword(auth, email.trim(), password.trim()));
  } catch (error) {
    return toAccountFailure(error);
  }
}

/** Sends the password reset mail; nothing on success, the failure otherwise. */
export async function forgotPassword(email: string): Promise<AccountFailure | undefined> {
  try {
    await sendPasswordResetEmail(auth, email.trim());
    return undefined;
  } catch (error) {
    return toAccountFailure(error);
  }
}

/** Changes the password after a fresh sign-in with the current one; the outcome as a text. */
export async function changePassword(currentPassword: string, newPassword: string): Promise<string> {
  const user = auth.currentUser;
  if (!user || !user.email) return texts.requestLogin;
  try {
    const credential = EmailAuthProvider.credential(user.email, currentPassword);
    await reauthenticateWithCredential(user, credential);
    await updatePassword(user, newPassword);
    return texts.passwordUpdated;
  } catch (error) {
    return passwordChangeFailureText(toAccountFailure(error).message);
  }
}

/** The signed-in user's ID token; nothing without one. */
export async function getFirebaseIdToken(): Promise<string | undefined> {
  return auth.currentUser ? auth.currentUser.getIdToken() : undefined;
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
export async function restoreAccount(user: User | null): Promise<void> {
  await updateCurrentUser(auth, user);
}

/** Signs out at the service; a failure is raised. */
export async function signOutUser(): Promise<void> {
  await signOut(auth);
}

const hasUid = (record: Partial<UserRecord> | null | undefined): record is UserRecord =>
  typeof record?.uid === 'string' && record.uid !== '';

/** Stores the record on the device; a record without a uid is ignored. */
export function saveLocalData(record: Partial<UserRecord> | null | undefined): void {
  if (hasUid(record)) store.dispatch(updateUser(record));
}

/** Firestore takes no undefined values: they are left out of the copy. */
function plainCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plainCopy);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([, v]) => v !== undefined)
        .map(([k, v]) => [k, plainCopy(v)]),
    );
  }
  return value;
}

// The last merge write into each account's document. The lite SDK sends every call on its
// own, so a read started after a write could overtake it; reads wait for it instead.
const pendingWrites = new Map<string, Promise<unknown>>();

/** Merges the fields into the account's document; completes when the write has. */
export async function mergeUserDocument(uid: string, fields: Record<string, unknown>): Promise<void> {
  const write = setDoc(doc(db, 'users', uid), fields, { merge: true });
  const settled = write.catch(() => undefined);
  pendingWrites.set(uid, settled);
  void settled.then(() => {
    if (pendingWrites.get(uid) === settled) pendingWrites.delete(uid);
  });
  await write;
}

/** The account's document as it is after every merge this app has started; nothing when there is none. */
export async function readUserDocument(uid: string): Promise<Record<string, unknown> | undefined> {
  await pendingWrites.get(uid);
  return (await getDoc(doc(db, 'users', uid))).data();
}

/** Stores the record, then merges all its fields into the account's document. */
export async function saveDataToFirestore(record: Partial<UserRecord> | null | undefined): Promise<void> {
  if (!hasUid(record)) return;
  store.dispatch(updateUser(record));
  await mergeUserDocument(record.uid, plainCopy(record) as Record<string, unknown>);
}

/** Replaces the stored record with the account's document, when that has a uid; a failed read is raised. */
export async function refreshUserRecord(uid: string): Promise<Record<string, unknown> | undefined> {
  const data = await readUserDocument(uid);
  saveLocalData(data as Partial<UserRecord> | undefined);
  return data;
}

export interface ClearDataReply {
  authStatus?: string;
}

export type DeleteUserResult = HttpsCallableResult<ClearDataReply> | undefined;

/** The service confirmed the deletion ("SUCCESS" in any letter case). */
export function deletionSucceeded(result: DeleteUserResult): boolean {
  const status = result?.data?.authStatus;
  return typeof status === 'string' && status.toUpperCase() === 'SUCCESS';
}

/**
 * Deletes an account and its document. The caller's own, or a guest it replaced: then the
 * guest's ID token, taken before the new sign-in, proves the caller held that account.
 */
export async function deleteUser(uid: string, guestIdToken?: string): Promise<DeleteUserResult> {
  try {
    const clearData = httpsCallable<{ uid: string; guestIdToken?: string }, ClearDataReply>(functions, 'clearData');
    return await clearData(guestIdToken ? { uid, guestIdToken } : { uid });
  } catch (error) {
    log.warn('Error calling clearData function:', error);
    return undefined;
  }
}

export { checkValidation, getErrorFromTranslations, isEmail } from './validation';
