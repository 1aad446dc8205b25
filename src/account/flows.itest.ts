// The account screens' sequences against the real local stack: the Auth and Functions
// emulators and the Firestore dev emulator.
import { signOut } from 'firebase/auth';
import { store } from '../app/store';
import { logoutUser } from '../app/store/operations';
import { accountExists, freshEmail, oobCodes, setAccountDisabled, storedDocument } from '../../test/emulators';
import { captureLog } from '../../test/log';
import { flushAppUsage, startAppUsageTracker } from '../drawer/appUsage';
import type { AccountOutcome } from './accountFailure';
import { auth } from './firebase';
import { logInInPlaceOf } from './loginFlow';
import { forgotPassword, guestLogin, loginUser, registerUser, type SignInResult } from './signIn';
import { refreshUserRecord, saveDataToFirestore, saveLocalData } from './userDocument';

const stored = () => store.getState().user.user;
const { dispatch } = store;
const logIn = (email: string, password: string) => logInInPlaceOf(dispatch, stored(), email, password);
const SUCCESS = { kind: 'ok', value: undefined };

function account(outcome: AccountOutcome<SignInResult>) {
  if (outcome.kind !== 'ok' || !outcome.value._user) throw new Error(`no account: ${String(outcome)}`);
  return outcome.value._user;
}

// The refused steps are logged; the log stays out of the output.
captureLog();

/** A new guest as "Get Started" makes it, with some time in the app already saved. */
async function guestWithUsage() {
  const guest = account(await guestLogin());
  saveLocalData(dispatch, guest);
  await new Promise((r) => setTimeout(r, 30));
  await flushAppUsage(store);
  const appUsage = stored()?.appUsage;
  if (typeof appUsage !== 'number' || appUsage <= 0) throw new Error(`no usage saved: ${appUsage}`);
  return { guest, appUsage };
}

/** An e-mail account registered as the Register screen does it, then signed out. */
async function registeredAccount(password: string) {
  const email = freshEmail();
  const user = account(await registerUser(email, password, false));
  await saveDataToFirestore(dispatch, user);
  await signOut(auth);
  store.dispatch(logoutUser());
  return { email, uid: user.uid };
}

// Counting starts at the navigation root, as in the app.
let stopTracker = () => undefined as void;
beforeAll(() => {
  stopTracker = startAppUsageTracker(store);
});
afterAll(() => stopTracker());

beforeEach(async () => {
  await signOut(auth);
  store.dispatch(logoutUser());
});
afterEach(() => jest.restoreAllMocks());

describe('registration', () => {
  it('a guest keeps its uid and its appUsage, which the refresh after the merge brings into the store', async () => {
    const { guest, appUsage } = await guestWithUsage();
    expect(await storedDocument(guest.uid)).toEqual({ appUsage: { integerValue: String(appUsage) } });

    const email = freshEmail();
    const linked = account(await registerUser(email, 'secret12', true));
    expect(linked.uid).toBe(guest.uid);
    // As Register does: the merge is not waited for; the new Welcome screen refreshes at once.
    void saveDataToFirestore(dispatch, linked);
    await refreshUserRecord(dispatch, linked.uid, auth.currentUser);

    expect(stored()).toMatchObject({ uid: guest.uid, email, isAnonymous: false, appUsage });
    expect(await storedDocument(guest.uid)).toMatchObject({
      uid: { stringValue: guest.uid },
      email: { stringValue: email },
      appUsage: { integerValue: String(appUsage) },
    });
  });
});

describe('logging in in place of a guest', () => {
  it('deletes the guest and its document, and stores the account’s document', async () => {
    const { email, uid } = await registeredAccount('secret12');
    const { guest } = await guestWithUsage();

    await expect(logIn(email, 'secret12')).resolves.toEqual(SUCCESS);
    expect(await accountExists(guest.uid)).toBe(false);
    expect(await storedDocument(guest.uid)).toBeUndefined();
    expect(stored()).toMatchObject({ uid, email, isAnonymous: false });
    expect(auth.currentUser?.uid).toBe(uid);
  });

  it('with wrong credentials keeps the guest, signed in and stored, with its data', async () => {
    const { email } = await registeredAccount('secret12');
    const { guest, appUsage } = await guestWithUsage();

    await expect(logIn(email, 'not-it')).resolves.toMatchObject({ kind: 'failed', code: 'auth/invalid-credential' });
    expect(auth.currentUser?.uid).toBe(guest.uid);
    expect(stored()).toMatchObject({ uid: guest.uid, appUsage });
    expect(await accountExists(guest.uid)).toBe(true);
    expect(await storedDocument(guest.uid)).toEqual({ appUsage: { integerValue: String(appUsage) } });
  });

  it('when the guest cannot be deleted, puts the guest back as the signed-in user; a later try succeeds', async () => {
    const { email, uid } = await registeredAccount('secret12');
    const { guest, appUsage } = await guestWithUsage();
    await setAccountDisabled(guest.uid, true);

    const outcome = await logIn(email, 'secret12');
    expect(outcome.kind).toBe('failed');
    expect(auth.currentUser?.uid).toBe(guest.uid);
    expect(auth.currentUser?.isAnonymous).toBe(true);
    expect(stored()).toMatchObject({ uid: guest.uid, isAnonymous: true, appUsage });
    expect(await accountExists(guest.uid)).toBe(true);

    await setAccountDisabled(guest.uid, false);
    await expect(logIn(email, 'secret12')).resolves.toEqual(SUCCESS);
    expect(await accountExists(guest.uid)).toBe(false);
    expect(stored()?.uid).toBe(uid);
  });
});

// The app closed while a request ran: the service did its part, the app never learned of it.
describe('logging in after a request cut short', () => {
  it('a guest whose registration landed unseen logs in to that account, which stays with its data', async () => {
    const { guest, appUsage } = await guestWithUsage();
    const email = freshEmail();
    account(await registerUser(email, 'secret12', true));
    // The store still holds the guest: the answer that would have replaced it never came.
    expect(stored()).toMatchObject({ uid: guest.uid, isAnonymous: true });

    await expect(logIn(email, 'secret12')).resolves.toEqual(SUCCESS);
    expect(await accountExists(guest.uid)).toBe(true);
    expect(await storedDocument(guest.uid)).toMatchObject({ appUsage: { integerValue: String(appUsage) } });
    expect(auth.currentUser?.uid).toBe(guest.uid);
  });

  it('a guest stored while another account is signed in here is given up, and the login succeeds', async () => {
    const { email, uid } = await registeredAccount('secret12');
    await guestWithUsage();
    // A login whose last steps never ran: the account is signed in, the guest still stored.
    await loginUser(email, 'secret12');

    await expect(logIn(email, 'secret12')).resolves.toEqual(SUCCESS);
    expect(stored()).toMatchObject({ uid, email, isAnonymous: false });
    expect(auth.currentUser?.uid).toBe(uid);
  });
});

describe('the password reset mail', () => {
  it('leaves a reset code at the emulator for a registered address, typed with blanks around it', async () => {
    const { email } = await registeredAccount('secret12');
    await expect(forgotPassword(`  ${email} `)).resolves.toEqual(SUCCESS);
    expect(await oobCodes()).toContainEqual(expect.objectContaining({ email, requestType: 'PASSWORD_RESET' }));
  });
});
