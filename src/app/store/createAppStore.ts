import { configureStore } from '@reduxjs/toolkit';
import { persistReducer, persistStore, type Storage } from 'redux-persist';
import { getSafeStoredState } from './restore';
import { rootReducer, type RootState } from './rootReducer';

export interface StoreOptions {
  storage: Storage;
  /** Milliseconds the restore may take before the app goes on without it; 0 waits for ever. */
  timeout?: number;
  /** Writes are grouped over this many milliseconds; the last change is flushed when the app leaves. */
  throttle?: number;
}

export function createAppStore({ storage, timeout = 5000, throttle = 250 }: StoreOptions) {
  const config = {
    key: 'root',
    // The whole state is one record stored under exactly "root".
    keyPrefix: '',
    storage,
    timeout,
    throttle,
    getStoredState: getSafeStoredState,
  };
  const store = configureStore({
    reducer: persistReducer<RootState>(config, rootReducer),
    // The user record may carry values that are not plain data.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
  const persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
