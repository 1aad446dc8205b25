import { signOut } from 'firebase/auth';
import { doc, setDoc } from 'firebase/firestore/lite';
import { store } from '../app/store';
import { logoutUser } from '../app/store/operations';
import { accountExists, createEmailAccount, freshEmail, storedDocument } from '../../test/emulators';
import { AccountFailure } from './accountFailure';
import {
  changePassword,
  deleteUser,
  forgotPassword,
  getFirebaseIdToken,
  guestLogin,
  loginUser,
  refreshUserRecord,
  registerUser,
  saveDataToFirestore,
  saveLocalData,
  type SignInResult,
} from './auth';
import { auth, db } from './firebase';

const stored = () => store.getState().user.user;

function signedIn(result: SignInResult | AccountFailure | undefined) {
  if (!result || result instanceof AccountFailure || !result._user) throw new Error(`no account: ${String(result)}`);
  return result._user;
}

beforeEach(async () => {
  await signOut(auth);
  store.dispatch(logoutUser());
});

describe('guest accounts', () => {
  it('signs in a guest whose record the store then holds, without tokens in it', async () => {
    const user = signedIn(await guestLogin());
    saveLocalData({ ...user });
    expect(stored()).toMatchObject({ uid: user.uid, isAnonymous: true, email: null });
    expect(typeof stored()?.metadata?.creationTime).toBe('number');
    expect(JSON.stringify(stored())).not.toMatch(/accessToken|refreshToken|stsTokenManager/);
    expect(await accountExists(user.uid)).toBe(true);
    expect(await getFirebaseIdToken()).toMatch(/\./);
  });

  it('turns the guest into an e-mail account under the same uid', async () => {
    const guest = signedIn(await guestLogin());
    const email = freshEmail();
    const linked = signedIn(await registerUser(` ${email} `, ' secret1 ', true));
    expect(linked.uid).toBe(guest.uid);
    expect(linked).toMatchObject({ isAnonymous: false, email });
  });

  it('links nothing when nobody is signed in', async () => {
    await expect(registerUser(freshEmail(), 'secret1', true)).resolves.toBeUndefined();
  });
});

describe('the user record and its document', () => {
  it('merges into the document, keeping fields written earlier', async () => {
    const user = signedIn(await guestLogin());
    await saveDataToFirestore({ uid: user.uid, appUsage: 1234 });
    await saveDataToFirestore({ uid: user.uid, email: 'x@syntavo.test', metadata: { creationTime: 1766440000000 } });
    expect(await storedDocument(user.uid)).toMatchObject({
      uid: { stringValue: user.uid },
      appUsage: { integerValue: '1234' },
      email: { stringValue: 'x@syntavo.test' },
    });
    expect(stored()).toEqual({ uid: user.uid, email: 'x@syntavo.test', metadata: { creationTime: 1766440000000 } });
  });

  it('ignores records without a uid', async () => {
    saveLocalData({ uid: 'kept' });
    saveLocalData({ uid: '' });
    await saveDataToFirestore({ email: 'nobody@syntavo.test' } as never);
    expect(stored()).toEqual({ uid: 'kept' });
  });

  it('refreshes the stored record only from a document that has a uid', async () => {
    const user = signedIn(await guestLogin());
    saveLocalData({ uid: user.uid, appUsage: 1 });
    await saveDataToFirestore({ uid: user.uid, appUsage: 99 });
    // A guest's document: appUsage alone.
    await setDoc(doc(db, 'users', user.uid), { appUsage: 5 });
    saveLocalData({ uid: user.uid, appUsage: 1 });
    await expect(refreshUserRecord(user.uid)).resolves.toEqual({ appUsage: 5 });
    expect(stored()).toEqual({ uid: user.uid, appUsage: 1 });

    await setDoc(doc(db, 'users', user.uid), { uid: user.uid, appUsage: 7, email: 'r@syntavo.test' });
    await refreshUserRecord(user.uid);
    expect(stored()).toEqual({ uid: user.uid, appUsage: 7, email: 'r@syntavo.test' });
  });

  it('raises a refused read', async () => {
    signedIn(await guestLogin());
    await expect(refreshUserRecord('someone-else')).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('failures from the real Auth emulator', () => {
  it.each([
    [
      'wrong password',
      async (email: string) => {
        await createEmailAccount(email, 'right-one');
        return loginUser(email, 'wrong-one');
      },
      'auth/invalid-credential',
      'Error: [auth/invalid-credential] The supplied auth credential is incorrect, malformed or has expired.',
    ],
    [
      'unknown user',
      (email: string) => loginUser(email, 'whatever'),
      'auth/invalid-credential',
      'Error: [auth/invalid-credential] The supplied auth credential is incorrect, malformed or has expired.',
    ],
    [
      'badly formatted e-mail',
      () => loginUser('not-an-address', 'x'),
      'auth/invalid-email',
      'Error: [auth/invalid-email] The email address is badly formatted.',
    ],
  ])('login: %s', async (_name, attempt, code, text) => {
    const failure = await attempt(freshEmail()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AccountFailure);
    expect(failure).toMatchObject({ code, text });
  });

  it.each([
    ['weak password', () => ['', 'abc'], 'Error: [auth/weak-password] Password should be at least 6 characters.'],
    ['missing password', () => ['', ''], 'Error: [auth/missing-password] A password is required.'],
    [
      'badly formatted e-mail',
      () => ['bad@', 'secret1'],
      'Error: [auth/invalid-email] The email address is badly formatted.',
    ],
  ])('registration: %s', async (_name, fields, text) => {
    const [email, password] = fields();
    const failure = await registerUser(email || freshEmail(), password, false);
    expect(failure).toBeInstanceOf(AccountFailure);
    expect((failure as AccountFailure).text).toBe(text);
  });

  it('registration: e-mail already in use', async () => {
    const email = freshEmail();
    await createEmailAccount(email, 'secret1');
    const failure = (await registerUser(email, 'secret2', false)) as AccountFailure;
    expect(failure.text).toBe(
      'Error: [auth/email-already-in-use] The email address is already in use by another account.',
    );
  });

  it('reset mail: silent for unknown addresses, a failure without one', async () => {
    await expect(forgotPassword(` ${freshEmail()} `)).resolves.toBeUndefined();
    await expect(forgotPassword('  ')).resolves.toMatchObject({ code: 'auth/missing-email' });
  });
});

describe('the password change', () => {
  it('needs an e-mail account, checks the current password, and changes it', async () => {
    await expect(changePassword('a', 'b')).resolves.toBe('Please log in to continue.');
    const email = freshEmail();
    signedIn(await registerUser(email, 'first-pass', false));
    await expect(changePassword('not-it', 'second-pass')).resolves.toBe(
      'The supplied auth credential is incorrect, malformed or has expired',
    );
    await expect(changePassword('first-pass', 'abc')).resolves.toBe('Password should be at least 6 characters');
    await expect(changePassword('first-pass', 'second-pass')).resolves.toBe('Password updated successfully');
    await signOut(auth);
    await expect(loginUser(email, 'second-pass')).resolves.toHaveProperty('_user.email', email);
  });
});

describe('deleting accounts', () => {
  it('deletes the caller’s own account and document', async () => {
    const user = signedIn(await guestLogin());
    await saveDataToFirestore({ uid: user.uid, appUsage: 3 });
    const result = await deleteUser(user.uid);
    expect(result?.data.authStatus?.toUpperCase()).toBe('SUCCESS');
    expect(await accountExists(user.uid)).toBe(false);
    expect(await storedDocument(user.uid)).toBeUndefined();
  });

  it('refuses another account without proof, deleting nothing', async () => {
    const victim = signedIn(await guestLogin());
    await signOut(auth);
    signedIn(await guestLogin());
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(deleteUser(victim.uid)).resolves.toBeUndefined();
    await expect(deleteUser(victim.uid, 'forged.token.value')).resolves.toBeUndefined();
    expect(await accountExists(victim.uid)).toBe(true);
  });

  it('deletes the guest a login replaced, with the guest’s token taken before the new sign-in', async () => {
    const guest = signedIn(await guestLogin());
    const guestToken = await getFirebaseIdToken();
    const email = freshEmail();
    await createEmailAccount(email, 'secret1');
    await loginUser(email, 'secret1');
    const result = await deleteUser(guest.uid, guestToken);
    expect(result?.data.authStatus).toBe('SUCCESS');
    expect(await accountExists(guest.uid)).toBe(false);
    expect(auth.currentUser?.email).toBe(email);
  });
});
