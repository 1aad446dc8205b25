import { getDoc, setDoc } from 'firebase/firestore/lite';
import { currentAccount, mergeUserDocument, readUserDocument } from './auth';
import { auth } from './firebase';

jest.mock('./firebase', () => ({ auth: { currentUser: null }, db: {}, functions: {} }));
jest.mock('firebase/firestore/lite', () => ({
  doc: (_db: unknown, ...path: string[]) => path.join('/'),
  setDoc: jest.fn(),
  getDoc: jest.fn(),
}));

const write = jest.mocked(setDoc);
const read = jest.mocked(getDoc);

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

describe('the account signed in at the service', () => {
  it('is asked for once the service has restored the one it kept from the last start', async () => {
    const service = auth as unknown as { currentUser: unknown; authStateReady: () => Promise<void> };
    const guest = { uid: 'g1' };
    let restore: () => void = () => undefined;
    service.authStateReady = () => new Promise<void>((resolve) => (restore = resolve));
    const asked = currentAccount();
    service.currentUser = guest;
    restore();
    await expect(asked).resolves.toBe(guest);
  });
});
