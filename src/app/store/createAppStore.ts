import { configureStore } from '@reduxjs/toolkit';
import { persistReducer, persistStore, type Persistor, type Storage } from 'redux-persist';
import { groupedWrites } from './groupedWrites';
import { getSafeStoredState } from './restore';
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
  };
  const store = configureStore({
    reducer: persistReducer<RootState>(config, rootReducer),
    // The user record may carry values that are not plain data.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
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
