import { configureStore } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type Persistor,
  type Storage,
} from 'redux-persist';
import { saveChats } from './chatsSlice';
import { groupedWrites } from './groupedWrites';
import { getSafeStoredState, migrate, STORE_VERSION } from './restore';
import { rootReducer, type RootState } from './rootReducer';

export interface StoreOptions {
  storage: Storage;
  /**
   * Writes are grouped over at least this many milliseconds, longer for a large record;
   * the last change is flushed when the app leaves.
   */
  throttle?: number;
}

export function createAppStore({ storage, throttle = 250 }: StoreOptions) {
  const device = groupedWrites(storage, throttle);
  const config = {
    key: 'root',
    // The whole state is one record stored under exactly "root".
    keyPrefix: '',
    // The slices go to the grouped writes as they are: their text is made only when written.
    storage: device.storage,
    serialize: false,
    // The restore takes as long as reading takes: a restore given up on would start from
    // empty state and write it over the stored record.
    timeout: 0,
    getStoredState: getSafeStoredState,
    version: STORE_VERSION,
    migrate,
  };
  const store = configureStore({
    reducer: persistReducer<RootState>(config, rootReducer),
    middleware: (getDefault) =>
      getDefault({
        // Every slice is plain data (development builds check it). The persistence's own
        // actions carry functions; the transcript, which every streamed piece replaces, is
        // left out because walking a long one on each piece would cost more than the piece.
        // The check's cache is off for the same reason: filling it walks the whole state,
        // the transcript included, after every action.
        serializableCheck: {
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER, saveChats.type],
          ignoredPaths: ['chats.chat'],
          disableCache: true,
        },
        immutableCheck: false,
      }),
  });
  const persisted = persistStore(store);
  // A flush writes through to the device at once, as the app may be closing.
  const persistor: Persistor = {
    ...persisted,
    flush() {
      const done = persisted.flush();
      device.writeNow();
      return done;
    },
  };
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
