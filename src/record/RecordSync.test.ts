import { configureStore } from '@reduxjs/toolkit';
import { removeItem, saveItem, syncApplied } from '../app/store/operations';
import record, { savedItemId, type AccountCopy } from '../app/store/recordSlice';
import type { HistoryEntry, ReadMark, SavedItem } from '../app/store/types';
import user, { setUser } from '../app/store/userSlice';
import type { AccountChanges, RecordOutcome } from './accountRecord';
import { RecordSync } from './RecordSync';

/** One account's copy, as Firestore would keep it, reachable or not. */
class FakeAccount {
  saved = new Map<string, SavedItem>();
  history = new Map<string, HistoryEntry>();
  read = new Map<string, ReadMark>();
  reachable = true;
  writes = 0;
  /** Runs inside the next write, before it lands: another change made meanwhile. */
  duringWrite: (() => void) | undefined;

  async readCopy(): Promise<RecordOutcome<AccountCopy>> {
    if (!this.reachable) return { kind: 'failed', error: new Error('offline') };
    return {
      kind: 'ok',
      value: { saved: [...this.saved.values()], history: [...this.history.values()], read: [...this.read.values()] },
    };
  }

  async write(changes: AccountChanges): Promise<RecordOutcome<void>> {
    if (!this.reachable) return { kind: 'failed', error: new Error('offline') };
    this.duringWrite?.();
    this.duringWrite = undefined;
    this.writes++;
    for (const item of changes.saved) this.saved.set(item.id, { ...item, pending: false });
    for (const entry of changes.history) this.history.set(entry.id, { ...entry, pending: false });
    for (const mark of changes.read) this.read.set(mark.id, { ...mark, pending: false });
    for (const id of changes.removedHistory) this.history.delete(id);
    return { kind: 'ok', value: undefined };
  }
}

/** A device signed in to `uid` at the account, with its own store and sync. */
function device(account: FakeAccount, uid = 'ana') {
  const store = configureStore({ reducer: { user, record } });
  store.dispatch(setUser({ uid, isAnonymous: false }));
  let signedIn: string | undefined = uid;
  const sync = new RecordSync({
    record: () => store.getState().record,
    signedInUid: async () => signedIn,
    read: async () => account.readCopy(),
    write: async (_uid, changes) => account.write(changes),
    applied: (copy) => store.dispatch(syncApplied(copy)),
  });
  const shown = () =>
    store
      .getState()
      .record.saved.filter((item) => !item.deleted)
      .map((item) => item.title);
  const pending = () => store.getState().record.saved.filter((item) => item.pending).length;
  return { store, sync, shown, pending, signOut: () => (signedIn = undefined) };
}

const answer = (title: string) => ({ kind: 'answer' as const, title, text: `About ${title}.`, explanation: '' });

beforeEach(() => jest.useFakeTimers({ now: 1_000 }));
afterEach(() => jest.useRealTimers());

describe('syncing the learning record', () => {
  it('keeps a save made offline on the device and writes it once the account can be reached', async () => {
    const account = new FakeAccount();
    const phone = device(account);
    account.reachable = false;
    phone.store.dispatch(saveItem(answer('vokativ')));
    expect(await phone.sync.sync()).toEqual({ kind: 'failed', error: expect.any(Error) });
    expect(phone.pending()).toBe(1);

    account.reachable = true;
    expect(await phone.sync.sync()).toEqual({ kind: 'synced' });
    expect(phone.pending()).toBe(0);
    expect([...account.saved.values()].map((item) => item.title)).toEqual(['vokativ']);
    // Nothing more to write: a second sync writes nothing again.
    await phone.sync.sync();
    expect(account.writes).toBe(1);
  });

  /** A device whose save failed to reach the account: a retry waits. */
  async function savedOffline() {
    const account = new FakeAccount();
    const phone = device(account);
    phone.sync.start();
    account.reachable = false;
    phone.store.dispatch(saveItem(answer('vokativ')));
    await phone.sync.sync();
    return { account, phone };
  }

  it('tries again later, and later still, while a failed sync leaves changes waiting', async () => {
    const { account } = await savedOffline();
    account.reachable = true;
    await jest.advanceTimersByTimeAsync(4_999);
    expect(account.saved.size).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(account.saved.size).toBe(1);
  });

  it('syncs at once when asked while a retry waits minutes ahead, as when the network comes back', async () => {
    const { account, phone } = await savedOffline();
    // Failed retries after 5, 10 and 20 s: the next one waits 40 s.
    await jest.advanceTimersByTimeAsync(35_000);
    account.reachable = true;
    phone.sync.schedule();
    await jest.advanceTimersByTimeAsync(0);
    expect([...account.saved.values()].map((item) => item.title)).toEqual(['vokativ']);

    // A later request leaves a sooner one as it is.
    phone.store.dispatch(saveItem(answer('aorist')));
    phone.sync.schedule(1_000);
    phone.sync.schedule(60_000);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(account.saved.size).toBe(2);
  });

  it('brings two devices of one account to the same items, an unsave made offline included', async () => {
    const account = new FakeAccount();
    const phone = device(account);
    const laptop = device(account);
    phone.store.dispatch(saveItem(answer('vokativ')));
    await phone.sync.sync();
    // The same item saved on the laptop too, before it heard of the phone's.
    laptop.store.dispatch(saveItem(answer('vokativ')));
    await laptop.sync.sync();
    expect(laptop.shown()).toEqual(['vokativ']);
    expect(account.saved.size).toBe(1);

    account.reachable = false;
    jest.setSystemTime(5_000);
    laptop.store.dispatch(removeItem(savedItemId(answer('vokativ'))));
    phone.store.dispatch(saveItem(answer('aorist')));
    account.reachable = true;
    await laptop.sync.sync();
    await phone.sync.sync();
    await laptop.sync.sync();
    expect(phone.shown()).toEqual(['aorist']);
    expect(laptop.shown()).toEqual(['aorist']);
  });

  it('leaves a change made while a sync writes pending, and writes it with the sync that follows', async () => {
    const account = new FakeAccount();
    const phone = device(account);
    phone.store.dispatch(saveItem(answer('vokativ')));
    account.duringWrite = () => {
      phone.store.dispatch(saveItem(answer('aorist')));
      void phone.sync.sync();
    };
    await phone.sync.sync();
    expect(phone.pending()).toBe(1);
    await phone.sync.sync();
    expect(phone.pending()).toBe(0);
    expect([...account.saved.values()].map((item) => item.title).sort()).toEqual(['aorist', 'vokativ']);
  });

  it("touches no account but the one signed in as the record's owner", async () => {
    const account = new FakeAccount();
    const phone = device(account);
    phone.store.dispatch(saveItem(answer('vokativ')));
    phone.signOut();
    expect(await phone.sync.sync()).toEqual({ kind: 'noAccount' });
    expect(account.writes).toBe(0);

    const other = device(account, 'ben');
    other.store.dispatch(saveItem(answer('aorist')));
    account.duringWrite = () => other.store.dispatch(setUser({ uid: 'cvita', isAnonymous: false }));
    expect(await other.sync.sync()).toEqual({ kind: 'noAccount' });
    // What the sync read of ben's account never reaches cvita's record.
    expect(other.shown()).toEqual([]);
  });
});
