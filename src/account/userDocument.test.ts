import { getDoc, setDoc } from 'firebase/firestore/lite';
import { toAccountFailure } from './accountFailure';
import { auth } from './firebase';
import type { AppDispatch } from '../app/store/createAppStore';
import {
  DOCUMENT_TIME_OUT_MS,
  mergeUserDocument,
  readUserDocument,
  recordOfDocument,
  refreshUserRecord,
} from './userDocument';

jest.mock('./firebase', () => ({ auth: { currentUser: null }, db: {}, functions: {} }));
jest.mock('firebase/firestore/lite', () => ({
  doc: (_db: unknown, ...path: string[]) => path.join('/'),
  setDoc: jest.fn(),
  getDoc: jest.fn(),
}));

const write = jest.mocked(setDoc);
const read = jest.mocked(getDoc);
/** The account signed in at the service, as the tests set it. */
const signedIn = auth as { currentUser: unknown };

/** A write that lands only when told to. */
function heldWrite() {
  let land: (failure?: Error) => void = () => undefined;
  write.mockImplementationOnce(
    () => new Promise<void>((resolve, reject) => (land = (failure) => (failure ? reject(failure) : resolve()))),
  );
  return (failure?: Error) => land(failure);
}

const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  jest.clearAllMocks();
  read.mockResolvedValue({ data: () => ({ uid: 'u1', appUsage: 5 }) } as never);
});

describe('reads of an account’s document', () => {
  it.each([
    ['lands', undefined],
    ['fails', new Error('offline')],
  ])('wait for a merge started before them, until it %s', async (_case, failure) => {
    const land = heldWrite();
    const merge = mergeUserDocument('u1', { email: 'a@b.hr' });
    const reading = readUserDocument('u1');
    await tick();
    expect(read).not.toHaveBeenCalled();
    land(failure);
    await merge.catch(() => undefined);
    await expect(reading).resolves.toEqual({ uid: 'u1', appUsage: 5 });
    expect(read).toHaveBeenCalledWith('users/u1');
  });

  it('go at once when only another account’s document is being written', async () => {
    heldWrite();
    void mergeUserDocument('other', { appUsage: 1 });
    await readUserDocument('u1');
    expect(read).toHaveBeenCalledWith('users/u1');
  });
});

describe('the document read back into the record', () => {
  const identity = { uid: 'u1', email: 'ana@mail.hr', isAnonymous: false };

  it('takes who the account is from the account service, and only the fields the app reads, with their types', () => {
    const forged = {
      uid: 'someone-else',
      email: 'mallory@mail.hr',
      isAnonymous: true,
      isAdmin: true,
      providerData: [{ providerId: 'password' }],
      stsTokenManager: { accessToken: 'secret' },
      metadata: { creationTime: 1700000000000, lastSignInTime: 1 },
      appUsage: '90000',
    };
    expect(recordOfDocument(forged, identity)).toEqual({
      uid: 'u1',
      email: 'ana@mail.hr',
      isAnonymous: false,
      metadata: { creationTime: 1700000000000 },
      appUsage: 90000,
    });
  });

  it.each<[string, unknown]>([
    ['no document', undefined],
    ['a guest’s, which holds its usage alone', { appUsage: 5 }],
    ['one with an empty uid', { uid: '', appUsage: 5 }],
    ['something that is no document', 'uid'],
  ])('gives nothing for %s', (_case, document) => {
    expect(recordOfDocument(document, identity)).toBeUndefined();
  });
});

describe('the record refreshed from the document', () => {
  const ana = { uid: 'u1', email: 'ana@mail.hr', isAnonymous: false };
  afterEach(() => (signedIn.currentUser = null));

  // The read takes a while (back in the foreground, the Welcome screen): the session may end
  // meanwhile, and the ended account's record must not come back into the store.
  it.each<[string, typeof ana | null, boolean]>([
    ['stored while the account is still signed in', ana, true],
    ['dropped when the account was signed out meanwhile', null, false],
    ['dropped when another account signed in meanwhile', { ...ana, uid: 'u2' }, false],
  ])('is %s', async (_case, afterRead, stored) => {
    let land: (value: unknown) => void = () => undefined;
    read.mockReturnValueOnce(new Promise((resolve) => (land = resolve)) as never);
    signedIn.currentUser = ana;
    const dispatch = jest.fn();
    const refresh = refreshUserRecord(dispatch as unknown as AppDispatch, 'u1', ana);
    await tick();
    signedIn.currentUser = afterRead;
    land({ data: () => ({ uid: 'u1', appUsage: 5 }) });
    await refresh;
    expect(dispatch.mock.calls).toEqual(
      stored ? [[expect.objectContaining({ payload: expect.objectContaining({ uid: 'u1', appUsage: 5 }) })]] : [],
    );
  });
});

describe('a document request that hangs', () => {
  afterEach(() => jest.useRealTimers());

  it.each<[string, () => Promise<unknown>, () => void]>([
    ['a read', () => readUserDocument('u1'), () => read.mockReturnValueOnce(new Promise(() => undefined))],
    [
      'a merge',
      () => mergeUserDocument('u1', { appUsage: 1 }),
      () => write.mockReturnValueOnce(new Promise(() => undefined)),
    ],
  ])('%s fails after the time-out, as a failure the learner is told of', async (_name, request, hang) => {
    jest.useFakeTimers();
    hang();
    const outcome = request().then(
      () => undefined,
      (failure: unknown) => toAccountFailure(failure),
    );
    await jest.advanceTimersByTimeAsync(DOCUMENT_TIME_OUT_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ code: 'deadline-exceeded' });
  });
});
