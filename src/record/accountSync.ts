// The learning record's sync for the app's store, on the account service, Firestore, the
// network state and the application state.
import { AppState } from 'react-native';
import { currentAccount } from '../account/signIn';
import type { AppStore } from '../app/store/createAppStore';
import { syncApplied } from '../app/store/operations';
import { selectRecord } from '../app/store/selectors';
import { watchDeviceOnline } from '../util/networkState';
import { readAccountRecord, writeAccountRecord } from './accountRecord';
import { CHANGE_DELAY_MS, RecordSync, type SyncResult } from './RecordSync';

// One sync per store: a sync asked for anywhere joins the one running.
const syncs = new WeakMap<AppStore, RecordSync>();

function syncOf(store: AppStore): RecordSync {
  let sync = syncs.get(store);
  if (!sync) {
    sync = new RecordSync({
      record: () => selectRecord(store.getState()),
      signedInUid: async () => (await currentAccount())?.uid,
      read: readAccountRecord,
      write: writeAccountRecord,
      applied: (copy) => store.dispatch(syncApplied(copy)),
    });
    syncs.set(store, sync);
  }
  return sync;
}

/** Syncs the learning record now, and tells how it went. */
export function syncRecord(store: AppStore): Promise<SyncResult> {
  return syncOf(store).sync();
}

/** Set up once at the navigation root; gives the operation that stops it. */
export function startRecordSync(store: AppStore): () => void {
  const sync = syncOf(store);
  sync.start();
  let record = selectRecord(store.getState());
  const unsubscribe = store.subscribe(() => {
    const next = selectRecord(store.getState());
    if (next === record) return;
    const ownerChanged = next.owner?.uid !== record.owner?.uid;
    record = next;
    // A new account's record is fetched at once; changes go together a moment later.
    if (ownerChanged) sync.schedule();
    else if ([...next.saved, ...next.history, ...next.read].some((entry) => entry.pending))
      sync.schedule(CHANGE_DELAY_MS);
  });
  let online = true;
  const stopNetwork = watchDeviceOnline((now) => {
    if (now && !online) sync.schedule();
    online = now;
  });
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') sync.schedule();
  });
  sync.schedule();
  return () => {
    unsubscribe();
    stopNetwork();
    appState.remove();
    sync.stop();
  };
}
