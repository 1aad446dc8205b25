/*
 * Checks that a return of the network starts exactly one more sync, even when the network module
 * is first loaded after the sync began. The store is real, while the account, its record and the
 * network library are mocked, and a sync is counted by its reads of the account.
 */
import type { NetInfoState } from '@react-native-community/netinfo';
import { createAppStore } from '../app/store/createAppStore';
import { setUser } from '../app/store/userSlice';
import { readAccountRecord } from './accountRecord';
import { startRecordSync } from './accountSync';

type Listener = (state: Pick<NetInfoState, 'isConnected'>) => void;

/** As the library does: `configure` replaces its state, and the listeners of the old one hear nothing more. */
function mockNetInfo() {
  const net = {
    listeners: new Set<Listener>(),
    connected: true,
    configure() {
      net.listeners = new Set();
    },
    addEventListener(listener: Listener) {
      // The set is captured so that unsubscribing removes the listener from the set it joined,
      // even after configure has put a new one in place.
      const listeners = net.listeners;
      listeners.add(listener);
      listener({ isConnected: net.connected });
      return () => listeners.delete(listener);
    },
    fetch: async () => ({ isConnected: net.connected }),
    set(connected: boolean) {
      net.connected = connected;
      for (const listener of net.listeners) listener({ isConnected: connected });
    },
  };
  return net;
}

jest.mock('@react-native-community/netinfo', () => ({ __esModule: true, default: mockNetInfo() }));
// The same uid as the user set in the store; with another, the sync would end before it reads
// anything.
jest.mock('../account/signIn', () => ({ currentAccount: async () => ({ uid: 'ana' }) }));
jest.mock('./accountRecord', () => ({
  readAccountRecord: jest.fn(async () => ({ kind: 'ok', value: { saved: [], history: [], read: [] } })),
  writeAccountRecord: jest.fn(async () => ({ kind: 'ok', value: undefined })),
}));

const storage = { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined };
/**
 * A real wait of 20 ms, enough for syncs scheduled without delay but far below the one second a
 * changed entry waits.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

it('syncs when the network comes back, also once the first network check of the app has loaded', async () => {
  const { store } = createAppStore({ storage, throttle: 0 });
  store.dispatch(setUser({ uid: 'ana', isAnonymous: false }));
  const stop = startRecordSync(store);
  await settle();
  const reads = jest.mocked(readAccountRecord).mock.calls.length;
  expect(reads).toBeGreaterThan(0);

  // The app checks the network for the first time (a question opened), later than the sync began.
  await import('../util/networkState');
  const net = jest.requireMock<{ default: ReturnType<typeof mockNetInfo> }>('@react-native-community/netinfo').default;
  // Going offline first matters: a sync is scheduled only on the step from offline to online.
  net.set(false);
  net.set(true);
  await settle();
  expect(readAccountRecord).toHaveBeenCalledTimes(reads + 1);
  stop();
});
