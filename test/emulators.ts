// Direct looks at the local back end, as its administrator, to check what the app did.
const auth = process.env.EXPO_PUBLIC_AUTH_EMULATOR;
const firestore = process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR;
const PROJECT = 'demo-syntavo';
const admin = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

export interface EmulatorAccount {
  localId: string;
  email?: string;
}

/** Every account the Auth emulator holds. */
export async function accounts(): Promise<EmulatorAccount[]> {
  const reply = await fetch(`http://${auth}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:query`, {
    method: 'POST',
    headers: admin,
    body: JSON.stringify({ returnUserInfo: true }),
  });
  const body = (await reply.json()) as { userInfo?: EmulatorAccount[] };
  return body.userInfo ?? [];
}

export async function accountExists(uid: string): Promise<boolean> {
  return (await accounts()).some((a) => a.localId === uid);
}

/** A `users` document as stored, in Firestore's JSON encoding; undefined when missing. */
export async function storedDocument(uid: string): Promise<Record<string, unknown> | undefined> {
  const name = `projects/${PROJECT}/databases/(default)/documents/users/${uid}`;
  const reply = await fetch(`http://${firestore}/v1/projects/${PROJECT}/databases/(default)/documents:batchGet`, {
    method: 'POST',
    headers: admin,
    body: JSON.stringify({ documents: [name] }),
  });
  const [result] = (await reply.json()) as { found?: { fields: Record<string, unknown> } }[];
  return result?.found?.fields;
}

/** An e-mail account made directly at the emulator (not signed in). */
export async function createEmailAccount(email: string, password: string): Promise<string> {
  const reply = await fetch(`http://${auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  return ((await reply.json()) as { localId: string }).localId;
}

let counter = 0;
/** A fresh address for each test, so the tests do not depend on each other. */
export function freshEmail(): string {
  counter += 1;
  return `learner${Date.now()}${counter}@syntavo.test`;
}

/** Disables or enables an account, as an administrator would. */
export async function setAccountDisabled(uid: string, disabled: boolean): Promise<void> {
  const reply = await fetch(`http://${auth}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:update`, {
    method: 'POST',
    headers: admin,
    body: JSON.stringify({ localId: uid, disableUser: disabled }),
  });
  if (!reply.ok) throw new Error(`accounts:update answered ${reply.status}: ${await reply.text()}`);
}

/** Changes an account's password from elsewhere, as another device of the learner's would. */
export async function changePasswordElsewhere(email: string, password: string, newPassword: string): Promise<void> {
  const call = async (action: string, body: object) => {
    const reply = await fetch(`http://${auth}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=demo-api-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`accounts:${action} answered ${reply.status}: ${await reply.text()}`);
    return (await reply.json()) as { idToken: string };
  };
  const { idToken } = await call('signInWithPassword', { email, password, returnSecureToken: true });
  await call('update', { idToken, password: newPassword, returnSecureToken: true });
}

/** Deletes an account, as an administrator would. */
export async function deleteAccount(uid: string): Promise<void> {
  const reply = await fetch(`http://${auth}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:delete`, {
    method: 'POST',
    headers: admin,
    body: JSON.stringify({ localId: uid }),
  });
  if (!reply.ok) throw new Error(`accounts:delete answered ${reply.status}: ${await reply.text()}`);
}

export interface OobCode {
  email: string;
  requestType: string;
  oobCode: string;
}

/** The codes of the mails the Auth emulator would have sent (password resets and others). */
export async function oobCodes(): Promise<OobCode[]> {
  const reply = await fetch(`http://${auth}/emulator/v1/projects/${PROJECT}/oobCodes`);
  return ((await reply.json()) as { oobCodes?: OobCode[] }).oobCodes ?? [];
}

/** A registered account as registration leaves it: the account, and its `users` document. */
export async function createAccountWithDocument(email: string, password: string): Promise<string> {
  const uid = await createEmailAccount(email, password);
  const name = `projects/${PROJECT}/databases/(default)/documents/users/${uid}`;
  const fields = {
    uid: { stringValue: uid },
    email: { stringValue: email },
    isAnonymous: { booleanValue: false },
    metadata: { mapValue: { fields: { creationTime: { integerValue: String(Date.now()) } } } },
  };
  const reply = await fetch(`http://${firestore}/v1/projects/${PROJECT}/databases/(default)/documents:commit`, {
    method: 'POST',
    headers: admin,
    body: JSON.stringify({ writes: [{ update: { name, fields } }] }),
  });
  if (!reply.ok) throw new Error(`commit answered ${reply.status}: ${await reply.text()}`);
  return uid;
}

/** The documents of an account's learning record, by collection, as stored (Firestore's JSON encoding). */
export async function recordDocuments(uid: string): Promise<Record<string, Record<string, unknown>[]>> {
  const parent = `http://${firestore}/v1/projects/${PROJECT}/databases/(default)/documents/users/${uid}`;
  const listed: Record<string, Record<string, unknown>[]> = {};
  for (const collectionId of ['saved', 'history', 'progress']) {
    const reply = await fetch(`${parent}:runQuery`, {
      method: 'POST',
      headers: admin,
      body: JSON.stringify({ structuredQuery: { from: [{ collectionId }] } }),
    });
    const results = (await reply.json()) as { document?: { fields: Record<string, unknown> } }[];
    listed[collectionId] = results.flatMap((result) => (result.document ? [result.document.fields] : []));
  }
  return listed;
}
