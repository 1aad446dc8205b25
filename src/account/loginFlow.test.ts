import { captureLog } from '../../test/log';
import { createAppStore } from '../app/store/createAppStore';
import { updateUser } from '../app/store/operations';
import type { UserRecord } from '../app/store/types';
import { AccountFailure } from './accountFailure';
import { logInInPlaceOf } from './loginFlow';
import * as signIn from './signIn';
import * as userDocument from './userDocument';

// The account service stands behind the two account modules; the store is one of the app's.
jest.mock('./signIn', () => ({
  deletionSucceeded: jest.requireActual('./signIn').deletionSucceeded,
  currentAccount: jest.fn(),
  restoreAccount: jest.fn(),
  getFirebaseIdToken: jest.fn(),
  loginUser: jest.fn(),
  deleteUser: jest.fn(),
}));
jest.mock('./userDocument', () => ({ ...jest.requireActual('./userDocument'), readUserDocument: jest.fn() }));

const service = { ...jest.mocked(signIn), readUserDocument: jest.mocked(userDocument.readUserDocument) };
const ok = <T>(value: T) => ({ kind: 'ok', value }) as const;
let store: ReturnType<typeof createAppStore>['store'];
const storage = { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined };
const login = (before: UserRecord | null, email: string, password: string) =>
  logInInPlaceOf(store.dispatch, before, email, password);
const GUEST: UserRecord = { uid: 'guest-1', isAnonymous: true, appUsage: 4000 };
const MEMBER: UserRecord = { uid: 'member-9', isAnonymous: false, email: 'old@syntavo.test' };
const NEW_DOC = { uid: 'acct-2', email: 'ana@syntavo.test', isAnonymous: false, appUsage: 99 };
const guestSession = { uid: 'guest-1', kept: true } as never;

/** What happened at the service, in order. */
let calls: string[];

// The expected failures are logged; the log stays out of the output.
captureLog();

beforeEach(() => {
  jest.clearAllMocks();
  calls = [];
  store = createAppStore({ storage, throttle: 0 }).store;
  service.currentAccount.mockResolvedValue(guestSession);
  service.getFirebaseIdToken.mockImplementation(async () => {
    calls.push('token');
    return 'guest-token';
  });
  service.loginUser.mockImplementation(async () => {
    calls.push('sign-in');
    return ok({ _user: { uid: 'acct-2', email: 'ana@syntavo.test', isAnonymous: false } });
  });
  service.readUserDocument.mockImplementation(async () => {
    calls.push('read');
    return NEW_DOC;
  });
  service.deleteUser.mockImplementation(async () => {
    calls.push('delete');
    return ok({ data: { authStatus: 'success' } });
  });
  service.restoreAccount.mockImplementation(async () => {
    calls.push('restore');
    return ok(undefined);
  });
});
afterEach(() => jest.restoreAllMocks());

const stored = () => store.getState().user.user;
const keep = (record: UserRecord | null) => record && store.dispatch(updateUser(record));

describe('logging in in place of the stored account', () => {
  it('deletes a stored guest with its token taken before the sign-in, then stores the new document', async () => {
    keep(GUEST);
    await expect(login(GUEST, ' ana@syntavo.test ', 'secret')).resolves.toEqual(ok(undefined));
    expect(calls).toEqual(['token', 'sign-in', 'read', 'delete']);
    expect(service.loginUser).toHaveBeenCalledWith(' ana@syntavo.test ', 'secret');
    expect(service.deleteUser).toHaveBeenCalledWith('guest-1', 'guest-token');
    expect(stored()).toEqual(NEW_DOC);
  });

  it.each<[string, UserRecord | null]>([
    ['a registered account', MEMBER],
    ['nobody', null],
  ])('with %s stored, deletes nothing and stores the new document', async (_who, before) => {
    keep(before);
    await expect(login(before, 'ana@syntavo.test', 'secret')).resolves.toEqual(ok(undefined));
    expect(calls).toEqual(['sign-in', 'read']);
    expect(stored()).toEqual(NEW_DOC);
  });

  it('a failed sign-in changes nothing and hands back its code', async () => {
    keep(GUEST);
    service.loginUser.mockResolvedValue(new AccountFailure('auth/invalid-credential', 'Wrong.'));
    await expect(login(GUEST, 'ana@syntavo.test', 'nope')).resolves.toMatchObject({
      kind: 'failed',
      code: 'auth/invalid-credential',
    });
    expect(service.deleteUser).not.toHaveBeenCalled();
    expect(service.restoreAccount).not.toHaveBeenCalled();
    expect(stored()).toEqual(GUEST);
  });

  it.each<[string, () => void, string[]]>([
    [
      'the guest’s deletion is refused',
      () =>
        service.deleteUser.mockImplementation(
          async () => (calls.push('delete'), new AccountFailure('functions/permission-denied', 'No.')),
        ),
      ['token', 'sign-in', 'read', 'delete', 'restore'],
    ],
    [
      'the deletion answers without success',
      () =>
        service.deleteUser.mockImplementation(
          async () => (calls.push('delete'), ok({ data: { authStatus: 'FAILED' } })),
        ),
      ['token', 'sign-in', 'read', 'delete', 'restore'],
    ],
    [
      'the new document cannot be read',
      () =>
        service.readUserDocument.mockImplementation(async () => {
          calls.push('read');
          throw Object.assign(new Error('unavailable'), { code: 'unavailable' });
        }),
      ['token', 'sign-in', 'read', 'restore'],
    ],
  ])('when %s, the guest is signed in again and stays stored', async (_case, fail, expected) => {
    keep(GUEST);
    fail();
    const outcome = await login(GUEST, 'ana@syntavo.test', 'secret');
    expect(outcome.kind).toBe('failed');
    expect(calls).toEqual(expected);
    expect(service.restoreAccount).toHaveBeenCalledWith(guestSession);
    expect(stored()).toEqual(GUEST);
  });

  // A request cut short (the app closed while it ran) can leave the stored guest apart from the
  // account signed in here: then there is no proof to take, or nothing to give up.
  it.each<[string, () => void, Record<string, unknown>]>([
    [
      'the service holds another account than the stored guest',
      () => service.currentAccount.mockResolvedValue({ uid: 'acct-2' } as never),
      NEW_DOC,
    ],
    ['the service holds no account', () => service.currentAccount.mockResolvedValue(null), NEW_DOC],
    [
      'the sign-in gives the stored guest’s own uid (its registration landed unseen)',
      () =>
        service.loginUser.mockImplementation(async () => {
          calls.push('sign-in');
          return ok({ _user: { uid: 'guest-1', email: 'ana@syntavo.test', isAnonymous: false } });
        }),
      { ...NEW_DOC, uid: 'guest-1' },
    ],
  ])('when %s, deletes nothing and stores the new document', async (_case, arrange, document) => {
    keep(GUEST);
    arrange();
    service.readUserDocument.mockResolvedValue(document);
    await expect(login(GUEST, 'ana@syntavo.test', 'secret')).resolves.toEqual(ok(undefined));
    expect(service.deleteUser).not.toHaveBeenCalled();
    expect(stored()).toEqual(document);
  });

  it('a missing document empties the store and still succeeds', async () => {
    keep(GUEST);
    service.readUserDocument.mockResolvedValue(undefined);
    await expect(login(GUEST, 'ana@syntavo.test', 'secret')).resolves.toEqual(ok(undefined));
    expect(service.deleteUser).toHaveBeenCalled();
    expect(stored()).toBeNull();
  });
});
