// Reading the stored record back. The record carries the version of the store that wrote it
// (`_persist.version`); one written before versions counts as version 1. Each version has
// its reading, which keeps of every slice only what that version writes: a slice that is
// not that is dropped with a warning and its initial value stays. Each later version has an
// upgrade from the one before it, so a record of any version becomes one of today's. A
// record that cannot be read at all counts as none: the app starts as on a first run.
import type { PersistConfig, PersistedState } from 'redux-persist';
import { log } from '../../util/log';
import type { GeneralState } from './generalSlice';
import type { RootState } from './rootReducer';
import { initialRecordState, type RecordState } from './recordSlice';
import type { TranscriptEntry } from './types';
import { userRecordOf } from './userRecord';
import { historyContent, readContent, savedContent } from '../../record/entryShapes';

/** The version of the record this app writes. */
export const STORE_VERSION = 3;

type Slices = Record<string, unknown>;
type Stored = Partial<RootState>;

const isObject = (v: unknown): v is Slices => typeof v === 'object' && v !== null && !Array.isArray(v);

const isEntry = (e: unknown): e is TranscriptEntry =>
  isObject(e) && typeof e.message === 'string' && typeof e.sender === 'boolean';

type Reader<T> = (slice: unknown) => T | undefined;
type Readers = Record<string, Reader<unknown>>;

const booleans = <K extends string>(s: unknown, keys: readonly K[]): Record<K, boolean> | undefined =>
  isObject(s) && keys.every((key) => typeof s[key] === 'boolean')
    ? (Object.fromEntries(keys.map((key) => [key, s[key]])) as Record<K, boolean>)
    : undefined;

/** Each slice of a version 1 record as this app keeps it; nothing when it is not what version 1 writes. */
const version1 = {
  user: ((s) => {
    if (!isObject(s)) return undefined;
    if (s.user === null || s.user === undefined) return { user: null };
    const user = s.user;
    if (!isObject(user) || typeof user.uid !== 'string' || user.uid === '') return undefined;
    const metadata = isObject(user.metadata) ? user.metadata : {};
    const { uid, email, isAnonymous, appUsage } = user;
    return { user: userRecordOf({ uid, email, isAnonymous, creationTime: metadata.creationTime, appUsage }) };
  }) satisfies Reader<RootState['user']>,
  chats: ((s) =>
    isObject(s) && Array.isArray(s.chat) && s.chat.every(isEntry)
      ? { chat: s.chat.map(({ message, sender }) => ({ message, sender })) }
      : undefined) satisfies Reader<RootState['chats']>,
  general: ((s) => booleans(s, ['isMute', 'isFemale'])) satisfies Reader<Omit<GeneralState, 'isSlow'>>,
};

/** Version 2 keeps the slow voice among the general settings. */
const version2 = {
  ...version1,
  general: ((s) => booleans(s, ['isMute', 'isFemale', 'isSlow'])) satisfies Reader<GeneralState>,
};

/** An entry of the record as stored: its content, its id and whether it waits to be written. */
const storedEntry =
  <C extends object>(content: (e: Slices) => C | undefined) =>
  (e: unknown): (C & { id: string; pending: boolean }) | undefined => {
    if (!isObject(e) || typeof e.id !== 'string' || typeof e.pending !== 'boolean') return undefined;
    const entry = content(e);
    return entry && { id: e.id, ...entry, pending: e.pending };
  };

/** The entries of the shape; one that is not is dropped alone, so the others' pending changes stay. */
function entriesOf<T>(list: unknown, read: (e: unknown) => T | undefined, name: string): T[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const kept = list.flatMap((e) => read(e) ?? []);
  if (kept.length < list.length)
    log.warn(`Stored ${name} entries ignored: unexpected shape`, list.length - kept.length);
  return kept;
}

function readRecord(s: unknown): RecordState | undefined {
  if (!isObject(s)) return undefined;
  const { owner } = s;
  const saved = entriesOf(s.saved, storedEntry(savedContent), 'saved');
  const history = entriesOf(s.history, storedEntry(historyContent), 'history');
  const read = entriesOf(s.read, storedEntry(readContent), 'read');
  if (!saved || !history || !read) return undefined;
  if (owner === null) return { owner: null, saved, history, read };
  if (!isObject(owner) || typeof owner.uid !== 'string' || owner.uid === '' || typeof owner.guest !== 'boolean')
    return undefined;
  return { owner: { uid: owner.uid, guest: owner.guest }, saved, history, read };
}

/** Version 3 adds the device's copy of the learning record. */
const version3 = { ...version2, record: readRecord } satisfies { [K in keyof RootState]: Reader<RootState[K]> };

/** A record read slice by slice: what a reader does not take is dropped, with a warning. */
const reading =
  (readers: Readers) =>
  (slices: Slices): Stored => {
    const kept: Slices = {};
    for (const [key, read] of Object.entries(readers)) {
      if (!(key in slices)) continue;
      const slice = read(slices[key]);
      if (slice === undefined) log.warn(`Stored state ignored for "${key}": unexpected shape`);
      else kept[key] = slice;
    }
    return kept as Stored;
  };

/** Version 1 to 2: the answers' Croatian at its usual speed, as before. */
const toVersion2 = (state: Stored): Stored =>
  state.general ? { ...state, general: { ...state.general, isSlow: false } } : state;

/** Version 2 to 3: the learning record starts empty, owned by the stored account. */
function toVersion3(state: Stored): Stored {
  const user = state.user?.user;
  const owner = user ? { uid: user.uid, guest: user.isAnonymous === true } : null;
  return { ...state, record: { ...initialRecordState, owner } };
}

/** A record's reading (what is kept of its slices) at each version. */
export type Readings = Record<number, (slices: Slices) => Stored>;
/** At each version, how a record of the version before becomes one of it. */
export type Upgrades = Record<number, (state: Stored) => Stored>;

/** The version a record was written by; none (or redux-persist's -1) means before versions: 1. */
function versionOf(persist: unknown): number {
  const version = isObject(persist) ? persist.version : undefined;
  return typeof version === 'number' && version >= 1 ? version : 1;
}

/**
 * Reads a stored record of any version up to `current` with that version's reading and brings
 * it up to `current` one upgrade at a time; a record of a newer version than `current` counts
 * as none.
 */
export function versionedRestore(current: number, readings: Readings, upgrades: Upgrades) {
  return async (state: PersistedState): Promise<PersistedState> => {
    if (!isObject(state)) return undefined;
    const { _persist: persist, ...slices } = state;
    const version = versionOf(persist);
    const read = readings[version];
    if (version > current || !read) {
      log.warn(`Stored state ignored: written by version ${version}, this app reads up to ${current}`);
      return undefined;
    }
    let kept = read(slices);
    for (let next = version + 1; next <= current; next++) {
      const upgrade = upgrades[next];
      if (!upgrade) throw new Error(`No upgrade of the stored state to version ${next}`);
      kept = upgrade(kept);
    }
    return { ...kept, _persist: { version: current, rehydrated: false } };
  };
}

/** This app's restore. */
export const migrate = versionedRestore(
  STORE_VERSION,
  { 1: reading(version1), 2: reading(version2), 3: reading(version3) },
  { 2: toVersion2, 3: toVersion3 },
);

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Reads the record as it sits on the device (an object of JSON-encoded slices), slice by slice. */
export async function getSafeStoredState(config: PersistConfig<RootState>): Promise<PersistedState> {
  let serialized: string | null;
  try {
    serialized = await config.storage.getItem(`${config.keyPrefix ?? 'persist:'}${config.key}`);
  } catch (error) {
    log.warn('Stored state ignored: storage cannot be read', error);
    return undefined;
  }
  if (!serialized) return undefined;
  const record = parse(serialized);
  if (!isObject(record)) {
    log.warn('Stored state ignored: the record is not readable');
    return undefined;
  }
  const slices: Slices = {};
  for (const [key, value] of Object.entries(record)) slices[key] = typeof value === 'string' ? parse(value) : undefined;
  return slices as PersistedState;
}
