import type { Storage } from 'redux-persist';
import { createAppStore } from './createAppStore';
import { logoutUser, saveChats, updateProps, updateUser } from './operations';
import { captureLog } from '../../../test/log';

/** Device storage in memory; `raw` is what sits under each key. */
function memoryStorage(initial: Record<string, string> = {}): Storage & { raw: Record<string, string> } {
  const raw = { ...initial };
  return {
    raw,
    getItem: async (key: string) => raw[key] ?? null,
    setItem: async (key: string, value: string) => {
      raw[key] = value;
    },
    removeItem: async (key: string) => {
      delete raw[key];
    },
  };
}

async function started(storage: Storage) {
  const made = createAppStore({ storage, throttle: 0 });
  await new Promise<void>((resolve) => {
    if (made.persistor.getState().bootstrapped) resolve();
    else {
      const stop = made.persistor.subscribe(() => {
        if (made.persistor.getState().bootstrapped) {
          stop();
          resolve();
        }
      });
    }
  });
  return made;
}

describe('the store', () => {
  const logged = captureLog();
  const warned = () => logged.some((entry) => entry.level === 'warn');

  it('starts a first run with no user, an empty transcript, sound muted and the male voice', async () => {
    const { store } = await started(memoryStorage());
    const { user, chats, general } = store.getState();
    expect(user.user).toBeNull();
    expect(chats.chat).toEqual([]);
    expect(general).toEqual({ isMute: true, isFemale: false });
  });

  it('brings back user, transcript and voice settings after a restart, under the key "root"', async () => {
    const storage = memoryStorage();
    const first = await started(storage);
    first.store.dispatch(updateUser({ uid: 'u1', isAnonymous: true, appUsage: 42 }));
    first.store.dispatch(saveChats([{ message: 'Bok!', sender: true }]));
    first.store.dispatch(updateProps({ isMute: false, isFemale: true }));
    await first.persistor.flush();
    expect(Object.keys(storage.raw)).toEqual(['root']);

    const second = await started(storage);
    const state = second.store.getState();
    expect(state.user.user).toEqual({ uid: 'u1', isAnonymous: true, appUsage: 42 });
    expect(state.chats.chat).toEqual([{ message: 'Bok!', sender: true }]);
    expect(state.general).toEqual({ isMute: false, isFemale: true });
  });

  it('changes one setting without touching the other, and keeps the settings through a logout', async () => {
    const { store } = await started(memoryStorage());
    store.dispatch(updateProps({ isFemale: true }));
    store.dispatch(updateProps({ isMute: false }));
    store.dispatch(updateUser({ uid: 'u1' }));
    store.dispatch(saveChats([{ message: 'x', sender: false }]));
    store.dispatch(logoutUser());
    store.dispatch(saveChats([]));
    expect(store.getState().user.user).toBeNull();
    expect(store.getState().chats.chat).toEqual([]);
    expect(store.getState().general).toEqual({ isMute: false, isFemale: true });
  });

  it('replaces the user record whole', async () => {
    const { store } = await started(memoryStorage());
    store.dispatch(updateUser({ uid: 'u1', email: 'a@b.hr', appUsage: 5 }));
    store.dispatch(updateUser({ uid: 'u1', appUsage: 9 }));
    expect(store.getState().user.user).toEqual({ uid: 'u1', appUsage: 9 });
  });

  const good = {
    user: JSON.stringify({ user: { uid: 'kept' } }),
    chats: JSON.stringify({ chat: [{ message: 'kept', sender: true }] }),
    general: JSON.stringify({ isMute: false, isFemale: true }),
  };

  type Started = Awaited<ReturnType<typeof started>>;

  it.each<[string, string, (s: Started) => void]>([
    ['a record that is not JSON', '{"user": "{broken', ({ store }) => expect(store.getState().user.user).toBeNull()],
    ['a record that is not an object', '[1, 2, 3]', ({ store }) => expect(store.getState().general.isMute).toBe(true)],
    [
      'a slice that is not JSON',
      JSON.stringify({ ...good, chats: '{nope' }),
      ({ store }) => {
        expect(store.getState().chats.chat).toEqual([]);
        expect(store.getState().user.user).toEqual({ uid: 'kept' });
      },
    ],
    [
      'a user record without a uid',
      JSON.stringify({ ...good, user: JSON.stringify({ user: { email: 'x@y.hr' } }) }),
      ({ store }) => {
        expect(store.getState().user.user).toBeNull();
        expect(store.getState().general.isFemale).toBe(true);
      },
    ],
    [
      'a transcript of the wrong shape',
      JSON.stringify({ ...good, chats: JSON.stringify({ chat: [{ text: 'x' }] }) }),
      ({ store }) => expect(store.getState().chats.chat).toEqual([]),
    ],
    [
      'settings of the wrong type',
      JSON.stringify({ ...good, general: JSON.stringify({ isMute: 'yes', isFemale: 1 }) }),
      ({ store }) => expect(store.getState().general).toEqual({ isMute: true, isFemale: false }),
    ],
  ])('starts from the initial state, with a warning, on %s', async (_name, record, expectState) => {
    const storage = memoryStorage({ root: record });
    const made = await started(storage);
    expectState(made);
    expect(warned()).toBe(true);
    // The next change replaces the bad record with a sound one.
    made.store.dispatch(updateUser({ uid: 'after' }));
    await made.persistor.flush();
    const again = await started(storage);
    expect(again.store.getState().user.user).toEqual({ uid: 'after' });
  });

  it('opens the gate when the storage itself fails', async () => {
    const storage = memoryStorage();
    storage.getItem = async () => {
      throw new Error('disk gone');
    };
    const { store, persistor } = await started(storage);
    expect(persistor.getState().bootstrapped).toBe(true);
    expect(store.getState().user.user).toBeNull();
    expect(warned()).toBe(true);
  });

  it('waits for a slow restore, however slow, and never writes over the stored record meanwhile', async () => {
    jest.useFakeTimers();
    try {
      const storage = memoryStorage({ root: JSON.stringify(good) });
      const read = storage.getItem;
      // A slow phone reading a large transcript: far longer than any start-up should take.
      storage.getItem = (key) => new Promise((resolve) => setTimeout(() => resolve(read(key)), 60_000));
      // The app's own store, as the app makes it.
      const { createAppStore: appStore }: typeof import('./createAppStore') = jest.requireActual('./createAppStore');
      const { store, persistor } = appStore({ storage });
      await jest.advanceTimersByTimeAsync(59_000);
      expect(storage.raw.root).toBe(JSON.stringify(good));
      expect(persistor.getState().bootstrapped).toBe(false);

      await jest.advanceTimersByTimeAsync(1_000);
      expect(persistor.getState().bootstrapped).toBe(true);
      expect(store.getState().user.user).toEqual({ uid: 'kept' });
      expect(store.getState().chats.chat).toEqual([{ message: 'kept', sender: true }]);
      await persistor.flush();
      expect(JSON.parse(JSON.parse(storage.raw.root!).chats)).toEqual({ chat: [{ message: 'kept', sender: true }] });
    } finally {
      jest.useRealTimers();
    }
  });
});
