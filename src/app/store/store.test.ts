import type { Storage } from 'redux-persist';
import { createAppStore } from './createAppStore';
import { logoutUser, markRead, saveChats, saveItem, updateProps, updateUser } from './operations';
import { versionedRestore } from './restore';
import type { RootState } from './rootReducer';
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

  it('starts a first run with no user, an empty transcript, sound muted and the male voice at its usual speed', async () => {
    const { store } = await started(memoryStorage());
    const { user, chats, general } = store.getState();
    expect(user.user).toBeNull();
    expect(chats.chat).toEqual([]);
    expect(general).toEqual({ isMute: true, isFemale: false, isSlow: false });
  });

  it('brings back user, transcript and voice settings after a restart, under the key "root"', async () => {
    const storage = memoryStorage();
    const first = await started(storage);
    first.store.dispatch(updateUser({ uid: 'u1', isAnonymous: true, appUsage: 42 }));
    first.store.dispatch(saveChats([{ message: 'Bok!', sender: true }]));
    first.store.dispatch(updateProps({ isMute: false, isFemale: true, isSlow: true }));
    await first.persistor.flush();
    expect(Object.keys(storage.raw)).toEqual(['root']);

    const second = await started(storage);
    const state = second.store.getState();
    expect(state.user.user).toEqual({ uid: 'u1', isAnonymous: true, appUsage: 42 });
    expect(state.chats.chat).toEqual([{ message: 'Bok!', sender: true }]);
    expect(state.general).toEqual({ isMute: false, isFemale: true, isSlow: true });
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
    expect(store.getState().general).toEqual({ isMute: false, isFemale: true, isSlow: false });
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
    // One broken field at a time: either one drops the settings, the other kept or not.
    [
      'a sound setting of the wrong type',
      JSON.stringify({ ...good, general: JSON.stringify({ isMute: 'yes', isFemale: true }) }),
      ({ store }) => expect(store.getState().general).toEqual({ isMute: true, isFemale: false, isSlow: false }),
    ],
    [
      'a voice setting of the wrong type',
      JSON.stringify({ ...good, general: JSON.stringify({ isMute: false, isFemale: 1 }) }),
      ({ store }) => expect(store.getState().general).toEqual({ isMute: true, isFemale: false, isSlow: false }),
    ],
    [
      'a slow-voice setting of the wrong type',
      JSON.stringify({
        ...good,
        general: JSON.stringify({ isMute: false, isFemale: true, isSlow: 'no' }),
        _persist: JSON.stringify({ version: 2, rehydrated: true }),
      }),
      ({ store }) => expect(store.getState().general).toEqual({ isMute: true, isFemale: false, isSlow: false }),
    ],
    [
      'a record from a newer version of the app',
      JSON.stringify({ ...good, _persist: JSON.stringify({ version: 99, rehydrated: true }) }),
      ({ store }) => expect(store.getState().user.user).toBeNull(),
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

  it('reads a record from before versions as version 1, keeping only the fields the app reads', async () => {
    const legacy = {
      user: JSON.stringify({
        user: {
          uid: 'u1',
          email: 'ana@mail.hr',
          isAnonymous: false,
          appUsage: '90000',
          metadata: { creationTime: 1700000000000, lastSignInTime: 1 },
          providerData: [{ providerId: 'password' }],
        },
      }),
      chats: JSON.stringify({ chat: [{ message: 'Bok', sender: true, at: 5 }] }),
      general: JSON.stringify({ isMute: false, isFemale: true, volume: 3 }),
      _persist: JSON.stringify({ version: -1, rehydrated: true }),
    };
    const storage = memoryStorage({ root: JSON.stringify(legacy) });
    const { store, persistor } = await started(storage);
    expect(store.getState().user.user).toEqual({
      uid: 'u1',
      email: 'ana@mail.hr',
      isAnonymous: false,
      appUsage: 90000,
      metadata: { creationTime: 1700000000000 },
    });
    expect(store.getState().chats.chat).toEqual([{ message: 'Bok', sender: true }]);
    expect(store.getState().general).toEqual({ isMute: false, isFemale: true, isSlow: false });
    // The next write carries the version.
    store.dispatch(updateProps({ isMute: true }));
    await persistor.flush();
    expect(JSON.parse(JSON.parse(storage.raw.root ?? '{}')._persist)).toEqual({ version: 3, rehydrated: true });
  });

  // A record exactly as version 2 of the app, today's before the learning record, writes it.
  const version2Record = (user: object | null) =>
    JSON.stringify({
      user: JSON.stringify({ user }),
      chats: JSON.stringify({ chat: [{ message: 'Bok', sender: true }] }),
      general: JSON.stringify({ isMute: false, isFemale: true, isSlow: true }),
      _persist: JSON.stringify({ version: 2, rehydrated: true }),
    });

  it.each([
    ['a guest', { uid: 'g1', isAnonymous: true, appUsage: 5 }, { uid: 'g1', guest: true }],
    ['an e-mail account', { uid: 'u1', email: 'ana@mail.hr', isAnonymous: false }, { uid: 'u1', guest: false }],
    ['no account', null, null],
  ])(
    "starts today's record of %s cleanly into version 3: all kept, an empty learning record of its own",
    async (_name, user, owner) => {
      const { store } = await started(memoryStorage({ root: version2Record(user) }));
      const state = store.getState();
      expect(state.user.user).toEqual(user);
      expect(state.chats.chat).toEqual([{ message: 'Bok', sender: true }]);
      expect(state.general).toEqual({ isMute: false, isFemale: true, isSlow: true });
      expect(state.record).toEqual({ owner, saved: [], history: [], read: [] });
      expect(warned()).toBe(false);
    },
  );

  it('brings the learning record back after a restart, dropping alone an entry of the wrong shape', async () => {
    const storage = memoryStorage();
    const first = await started(storage);
    first.store.dispatch(updateUser({ uid: 'u1', isAnonymous: true }));
    first.store.dispatch(saveItem({ kind: 'chat', title: 'Q', text: 'A', explanation: '' }));
    first.store.dispatch(markRead('Q', '16411'));
    await first.persistor.flush();
    const written = JSON.parse(storage.raw.root ?? '{}') as Record<string, string>;
    const record = JSON.parse(written.record ?? '{}') as RootState['record'];
    storage.raw.root = JSON.stringify({
      ...written,
      record: JSON.stringify({ ...record, read: [...record.read, { id: 'q-x', topic: 7 }] }),
    });

    const { store } = await started(storage);
    expect(store.getState().record).toEqual(first.store.getState().record);
    expect(warned()).toBe(true);
  });

  it.each<[string, Record<string, unknown>, RootState['general']]>([
    [
      'version 1, from before the slow voice: the usual speed',
      { isMute: false, isFemale: true, isSlow: true, _persist: { version: 1, rehydrated: true } },
      { isMute: false, isFemale: true, isSlow: false },
    ],
    [
      'version 2: the slow voice as it was kept',
      { isMute: false, isFemale: false, isSlow: true, _persist: { version: 2, rehydrated: true } },
      { isMute: false, isFemale: false, isSlow: true },
    ],
  ])('reads the settings of a record of %s', async (_name, { _persist, ...general }, expected) => {
    const record = { ...good, general: JSON.stringify(general), _persist: JSON.stringify(_persist) };
    const { store } = await started(memoryStorage({ root: JSON.stringify(record) }));
    expect(store.getState().general).toEqual(expected);
    expect(store.getState().user.user).toEqual({ uid: 'kept' });
    expect(warned()).toBe(false);
  });

  it('checks that what it holds is plain data', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store } = await started(memoryStorage());
    store.dispatch(updateUser({ uid: 'u1', email: 'a@b.hr' }));
    expect(error).not.toHaveBeenCalled();
    store.dispatch(updateUser({ uid: 'u1', appUsage: (() => 1) as unknown as number }));
    expect(error.mock.calls.flat().map(String).join(' ')).toMatch(/non-serializable value was detected/);
    error.mockRestore();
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

describe('reading records of older versions', () => {
  // Two versions of a made-up store: version 2 renamed the transcript's slice.
  const restore = versionedRestore(
    2,
    {
      1: (slices) => ({ chats: slices.talk as RootState['chats'] }),
      2: (slices) => ({ chats: slices.chats as RootState['chats'] }),
    },
    { 2: (state) => ({ chats: { chat: [...(state.chats?.chat ?? []), { message: 'upgraded', sender: false }] } }) },
  );
  const chat = { chat: [{ message: 'Bok', sender: true }] };

  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'one from before versions: read as version 1, then upgraded',
      { talk: chat },
      { chat: [...chat.chat, { message: 'upgraded', sender: false }] },
    ],
    [
      'one of version 1: upgraded',
      { talk: chat, _persist: { version: 1, rehydrated: true } },
      { chat: [...chat.chat, { message: 'upgraded', sender: false }] },
    ],
    ['one of the current version: read as it is', { chats: chat, _persist: { version: 2, rehydrated: true } }, chat],
    ['one of a newer version: none', { chats: chat, _persist: { version: 3, rehydrated: true } }, undefined],
  ])('%s', async (_name, stored, expected) => {
    const restored = await restore(stored as never);
    expect((restored as Partial<RootState> | undefined)?.chats).toEqual(expected);
    if (restored) expect(restored._persist.version).toBe(2);
  });
});
