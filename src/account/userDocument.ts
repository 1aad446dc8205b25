// The user record: made from the account service's user, kept in the store, and mirrored in
// the account's `users` document. Only the fields the app reads are kept, with their types.
import type { User } from 'firebase/auth';
import { doc, getDoc, setDoc } from 'firebase/firestore/lite';
import type { AppDispatch } from '../app/store/createAppStore';
import { updateUser } from '../app/store/operations';
import type { UserRecord } from '../app/store/types';
import { userRecordOf } from '../app/store/userRecord';
import { withTimeOut } from '../util/withTimeOut';
import { auth, db } from './firebase';

/**
 * Firestore's requests have no time-out of their own: a connection that hangs would keep the
 * Login button or the Profile's overlay busy until the system gives up.
 */
export const DOCUMENT_TIME_OUT_MS = 30_000;

/** Who the account is, as the account service says: never taken from a stored copy. */
export type AccountIdentity = Pick<UserRecord, 'uid' | 'email' | 'isAnonymous'>;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The service's user as a record; its tokens and everything else the app does not read stay out. */
export function recordOfUser(user: User): UserRecord {
  const { uid, email, isAnonymous, metadata } = user;
  return userRecordOf({
    uid,
    email,
    isAnonymous,
    creationTime: metadata.creationTime && Date.parse(metadata.creationTime),
  });
}

/**
 * The account's document read back into its record: the identity is the account service's,
 * whatever the document says, and of the rest only the fields the app reads are taken.
 * Nothing for a document without a uid: a guest's holds its usage alone.
 */
export function recordOfDocument(document: unknown, identity: AccountIdentity): UserRecord | undefined {
  if (!isObject(document) || typeof document.uid !== 'string' || document.uid === '') return undefined;
  const metadata = isObject(document.metadata) ? document.metadata : {};
  const { uid, email, isAnonymous } = identity;
  return userRecordOf({ uid, email, isAnonymous, creationTime: metadata.creationTime, appUsage: document.appUsage });
}

const hasUid = (record: UserRecord | null | undefined): record is UserRecord =>
  typeof record?.uid === 'string' && record.uid !== '';

/** Stores the record on the device; a record without a uid is ignored. */
export function saveLocalData(dispatch: AppDispatch, record: UserRecord | null | undefined): void {
  if (hasUid(record)) dispatch(updateUser(record));
}

/** Firestore takes no undefined values: they are left out of the copy. */
function plainCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plainCopy);
  if (isObject(value)) {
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
  const write = withTimeOut(
    setDoc(doc(db, 'users', uid), fields, { merge: true }),
    DOCUMENT_TIME_OUT_MS,
    'Writing the account document',
  );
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
  return (
    await withTimeOut(getDoc(doc(db, 'users', uid)), DOCUMENT_TIME_OUT_MS, 'Reading the account document')
  ).data();
}

/** Stores the record, then merges all its fields into the account's document; a failed write is raised. */
export async function saveDataToFirestore(dispatch: AppDispatch, record: UserRecord | null | undefined): Promise<void> {
  if (!hasUid(record)) return;
  dispatch(updateUser(record));
  await mergeUserDocument(record.uid, plainCopy(record) as Record<string, unknown>);
}

/**
 * Replaces the stored record with the account's document read back, when that has a uid and
 * the account is the one signed in at the service, before the read and after it; a failed read
 * is raised.
 */
export async function refreshUserRecord(
  dispatch: AppDispatch,
  uid: string,
  signedIn: AccountIdentity | null,
): Promise<void> {
  const document = await readUserDocument(uid);
  // The session may have ended while the document was read (a logout, or the service's own
  // sign-out): the ended account's record must not come back into the store.
  if (signedIn?.uid !== uid || auth.currentUser?.uid !== uid) return;
  saveLocalData(dispatch, recordOfDocument(document, signedIn));
}
