import type { Storage } from 'redux-persist';
import { createAppStore } from './createAppStore';
import { groupedWrites } from './groupedWrites';
import { saveChats } from './operations';
import { getSafeStoredState } from './restore';
import { captureLog } from '../../../test/log';
import { recordJson } from '../../../test/recordJson';

/** Device storage that keeps what it is given, and when. */
function device() {
  const writes: { key: string; text: string; at: number }[] = [];
  const storage: Storage = {
    getItem: async (key: string) => writes.filter((w) => w.key === key).at(-1)?.text ?? null,
    setItem: async (key: string, text: string) => {
      writes.push({ key, text, at: Date.now() });
    },
    removeItem: async () => undefined,
  };
  return { storage, writes };
}

const chat = (message: string) => ({ chat: [{ message, sender: false }] });

const logged = captureLog();

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('grouped writes to the device', () => {
  it('writes a run of changes once, the last one, after the wait', () => {
    const { storage, writes } = device();
    const grouped = groupedWrites(storage, 250);
    ['Hel', 'Hello', 'Hello!'].forEach((text) => void grouped.storage.setItem('root', { chats: chat(text) }));
    jest.advanceTimersByTime(249);
    expect(writes).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(writes).toEqual([{ key: 'root', text: recordJson({ chats: chat('Hello!') }), at: 250 }]);
  });

  it('writes at once when asked, and only what is not written yet', () => {
    const { storage, writes } = device();
    const grouped = groupedWrites(storage, 250);
    void grouped.storage.setItem('root', { chats: chat('last piece') });
    grouped.writeNow();
    expect(writes.map((w) => w.text)).toEqual([recordJson({ chats: chat('last piece') })]);
    grouped.writeNow();
    jest.runAllTimers();
    expect(writes).toHaveLength(1);
  });

  it('waits longer after a large record, in proportion to its size', () => {
    const { storage, writes } = device();
    const grouped = groupedWrites(storage, 250);
    void grouped.storage.setItem('root', { chats: chat('x'.repeat(2_000_000)) });
    grouped.writeNow();
    void grouped.storage.setItem('root', { chats: chat('y'.repeat(2_000_000)) });
    jest.advanceTimersByTime(1_000);
    expect(writes).toHaveLength(1);
    jest.advanceTimersByTime(1_100);
    expect(writes).toHaveLength(2);
  });

  it('reports a failed write and goes on with the next', async () => {
    const { storage, writes } = device();
    const failing: Storage = {
      ...storage,
      setItem: jest.fn().mockRejectedValueOnce(new Error('disk full')).mockImplementation(storage.setItem),
    };
    const grouped = groupedWrites(failing, 0);
    void grouped.storage.setItem('root', { chats: chat('a') });
    grouped.writeNow();
    await Promise.resolve();
    expect(logged).toEqual([
      { level: 'error', message: 'Error storing data', detail: expect.objectContaining({ message: 'disk full' }) },
    ]);
    void grouped.storage.setItem('root', { chats: chat('b') });
    grouped.writeNow();
    expect(writes.map((w) => w.text)).toEqual([recordJson({ chats: chat('b') })]);
  });
});

describe('the store with grouped writes', () => {
  it('writes the latest change before the flush returns, in the layout the restore reads', async () => {
    const { storage, writes } = device();
    const { store, persistor } = createAppStore({ storage });
    await jest.runOnlyPendingTimersAsync();
    expect(persistor.getState().bootstrapped).toBe(true);
    store.dispatch(saveChats([{ message: 'Hel', sender: false }]));
    store.dispatch(saveChats([{ message: 'Hello', sender: false }]));
    // The page may be gone right after this call: nothing may wait for a timer or a promise.
    void persistor.flush();
    expect(writes).toHaveLength(1);
    const restored = await getSafeStoredState({ key: 'root', keyPrefix: '', storage });
    expect(restored).toMatchObject({ chats: { chat: [{ message: 'Hello', sender: false }] } });
  });
});
