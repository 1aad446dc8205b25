import { waitFor } from '@testing-library/react-native';
import { signOut } from 'firebase/auth';
import { doc, setDoc } from 'firebase/firestore/lite';
import { store } from '../app/store';
import { logoutUser } from '../app/store/operations';
import {
  accountExists,
  changePasswordElsewhere,
  createEmailAccount,
  deleteAccount,
  freshEmail,
  setAccountDisabled,
  storedDocument,
} from '../../test/emulators';
import { captureLog } from '../../test/log';
import { outcomeTexts } from '../ui/outcomeTexts';
import { AccountFailure, type AccountOutcome } from './accountFailure';
import { auth, db } from './firebase';
import {
  changePassword,
  checkSignIn,
  deleteUser,
  forgotPassword,
  getFirebaseIdToken,
  guestLogin,
  loginUser,
  registerUser,
  signOutUser,
  watchSignIn,
  type SignInChange,
  type SignInResult,
} from './signIn';
import { refreshUserRecord, saveDataToFirestore, saveLocalData } from './userDocument';

const stored = () => store.getState().user.user;

const { dispatch } = store;

function signedIn(outcome: AccountOutcome<SignInResult>) {
  if (outcome.kind !== 'ok' || !outcome.value._user) throw new Error(`no account: ${String(outcome)}`);
  return outcome.value._user;
}

// The refused calls are logged; the log stays out of the output.
captureLog();

beforeEach(async () => {
  await signOut(auth);
  store.dispatch(logoutUser());
});

describe('guest accounts', () => {
  it('signs in a guest whose record the store then holds, without tokens in it', async () => {
    const user = signedIn(await guestLogin());
    saveLocalData(dispatch, { ...user });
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
    await expect(registerUser(freshEmail(), 'secret1', true)).resolves.toEqual({ kind: 'ok', value: {} });
  });
});

describe('the user record and its document', () => {
  it('merges into the document, keeping fields written earlier', async () => {
    const user = signedIn(await guestLogin());
    await saveDataToFirestore(dispatch, { uid: user.uid, appUsage: 1234 });
    await saveDataToFirestore(dispatch, {
      uid: user.uid,
      email: 'x@syntavo.test',
      metadata: { creationTime: 1766440000000 },
    });
    expect(await storedDocument(user.uid)).toMatchObject({
      uid: { stringValue: user.uid },
      appUsage: { integerValue: '1234' },
      email: { stringValue: 'x@syntavo.test' },
    });
    expect(stored()).toEqual({ uid: user.uid, email: 'x@syntavo.test', metadata: { creationTime: 1766440000000 } });
  });

  it('ignores records without a uid', async () => {
    saveLocalData(dispatch, { uid: 'kept' });
    saveLocalData(dispatch, { uid: '' });
    await saveDataToFirestore(dispatch, { email: 'nobody@syntavo.test' } as never);
    expect(stored()).toEqual({ uid: 'kept' });
  });

  it('refreshes the stored record only from a document that has a uid', async () => {
    const user = signedIn(await guestLogin());
    saveLocalData(dispatch, { uid: user.uid, appUsage: 1 });
    await saveDataToFirestore(dispatch, { uid: user.uid, appUsage: 99 });
    // A guest's document: appUsage alone.
    await setDoc(doc(db, 'users', user.uid), { appUsage: 5 });
    saveLocalData(dispatch, { uid: user.uid, appUsage: 1 });
    await refreshUserRecord(dispatch, user.uid, auth.currentUser);
    expect(stored()).toEqual({ uid: user.uid, appUsage: 1 });

    // Who the account is comes from Auth, whatever the document says.
    await setDoc(doc(db, 'users', user.uid), { uid: user.uid, appUsage: 7, email: 'r@syntavo.test' });
    await refreshUserRecord(dispatch, user.uid, auth.currentUser);
    expect(stored()).toEqual({ uid: user.uid, appUsage: 7, email: null, isAnonymous: true });
  });

  it('raises a refused read', async () => {
    signedIn(await guestLogin());
    await expect(refreshUserRecord(dispatch, 'someone-else', auth.currentUser)).rejects.toMatchObject({
      code: 'permission-denied',
    });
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
    const failure = await attempt(freshEmail());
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
    const failure = await registerUser(email || freshEmail(), password ?? '', false);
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
    await expect(forgotPassword(` ${freshEmail()} `)).resolves.toEqual({ kind: 'ok', value: undefined });
    await expect(forgotPassword('  ')).resolves.toMatchObject({ code: 'auth/missing-email' });
  });
});

describe('the password change', () => {
  /** What the learner is told of a change. */
  const told = async (current: string, next: string) => {
    const outcome = await changePassword(current, next);
    return outcome.kind === 'ok' ? 'changed' : outcomeTexts.passwordChange(outcome);
  };

  it('needs an e-mail account, checks the current password, and changes it', async () => {
    await expect(told('a', 'b')).resolves.toBe('Please log in to continue.');
    const email = freshEmail();
    signedIn(await registerUser(email, 'first-pass', false));
    await expect(told('not-it', 'second-pass')).resolves.toBe('The current password is not correct.');
    await expect(told('first-pass', 'abc')).resolves.toBe('Password should be at least 6 characters');
    await expect(told('first-pass', 'second-pass')).resolves.toBe('changed');
    await signOut(auth);
    await expect(loginUser(email, 'second-pass')).resolves.toHaveProperty('value._user.email', email);
  });
});

describe('deleting accounts', () => {
  it('deletes the caller’s own account and document', async () => {
    const user = signedIn(await guestLogin());
    await saveDataToFirestore(dispatch, { uid: user.uid, appUsage: 3 });
    const outcome = await deleteUser(user.uid);
    expect(outcome.kind === 'ok' && outcome.value.data.authStatus?.toUpperCase()).toBe('SUCCESS');
    expect(await accountExists(user.uid)).toBe(false);
    expect(await storedDocument(user.uid)).toBeUndefined();
  });

  it('refuses another account without proof, deleting nothing', async () => {
    const victim = signedIn(await guestLogin());
    await signOut(auth);
    signedIn(await guestLogin());
    await expect(deleteUser(victim.uid)).resolves.toBeInstanceOf(AccountFailure);
    await expect(deleteUser(victim.uid, 'forged.token.value')).resolves.toBeInstanceOf(AccountFailure);
    expect(await accountExists(victim.uid)).toBe(true);
  });

  it('deletes the guest a login replaced, with the guest’s token taken before the new sign-in', async () => {
    const guest = signedIn(await guestLogin());
    const guestToken = await getFirebaseIdToken();
    const email = freshEmail();
    await createEmailAccount(email, 'secret1');
    await loginUser(email, 'secret1');
    const outcome = await deleteUser(guest.uid, guestToken);
    expect(outcome.kind === 'ok' && outcome.value.data.authStatus).toBe('SUCCESS');
    expect(await accountExists(guest.uid)).toBe(false);
    expect(auth.currentUser?.email).toBe(email);
  });
});

describe('a session the account service no longer takes', () => {
  const PASSWORD = 'secret1';

  /** An e-mail account signed in here, and what the watch hears from now on. */
  async function signedInAccount() {
    const email = freshEmail();
    const uid = await createEmailAccount(email, PASSWORD);
    signedIn(await loginUser(email, PASSWORD));
    const heard: SignInChange[] = [];
    const stop = watchSignIn((change) => heard.push(change));
    await waitFor(() => expect(heard).toEqual([{ uid, byLogout: false }]));
    return { email, uid, heard, stop };
  }

  it.each<[string, (account: { email: string; uid: string }) => Promise<void>]>([
    [
      'the password changed on another device',
      async ({ email }) => {
        // Token times are whole seconds: a change in the second of the sign-in revokes nothing.
        await new Promise((resolve) => setTimeout(resolve, 1100));
        await changePasswordElsewhere(email, PASSWORD, 'another1');
      },
    ],
    ['the account disabled', ({ uid }) => setAccountDisabled(uid, true)],
    ['the account deleted', ({ uid }) => deleteAccount(uid)],
  ])('ends here once asked, after %s, heard as a sign-out that is not the learner’s', async (_name, elsewhere) => {
    const account = await signedInAccount();
    await elsewhere(account);
    await checkSignIn();
    await waitFor(() => expect(account.heard.at(-1)).toEqual({ uid: null, byLogout: false }));
    expect(auth.currentUser).toBeNull();
    account.stop();
  });

  it('stays while the account holds, and the learner’s own logout is told apart', async () => {
    const account = await signedInAccount();
    await checkSignIn();
    expect(auth.currentUser?.uid).toBe(account.uid);
    await signOutUser();
    await waitFor(() => expect(account.heard.at(-1)).toEqual({ uid: null, byLogout: true }));
    account.stop();
  });
});
