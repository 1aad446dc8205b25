import type { PersistConfig, PersistedState } from 'redux-persist';
import type { RootState } from './rootReducer';
import { log } from '../../util/log';

// A stored record that cannot be read must not crash the app or keep the gate shut:
// each slice that cannot be parsed or is not what this app writes is dropped (its
// initial value stays) with a warning, and an unreadable record is treated as none.

type Check = (slice: unknown) => boolean;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const checks: Record<keyof RootState, Check> = {
  user: (s) =>
    isObject(s) && (s.user == null || (isObject(s.user) && typeof s.user.uid === 'string' && s.user.uid !== '')),
  chats: (s) =>
    isObject(s) &&
    Array.isArray(s.chat) &&
    s.chat.every((e) => isObject(e) && typeof e.message === 'string' && typeof e.sender === 'boolean'),
  general: (s) => isObject(s) && typeof s.isMute === 'boolean' && typeof s.isFemale === 'boolean',
};

export function sanitize(stored: unknown): Partial<RootState> | undefined {
  if (stored === undefined) return undefined;
  if (!isObject(stored)) {
    log.warn('Stored state ignored: not an object');
    return undefined;
  }
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(stored)) {
    const check = checks[key as keyof RootState];
    if (!check) {
      kept[key] = value; // redux-persist's own bookkeeping
    } else if (check(value)) {
      kept[key] = value;
    } else {
      log.warn(`Stored state ignored for "${key}": unexpected shape`);
    }
  }
  return kept as Partial<RootState>;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Reads the record redux-persist writes (an object of JSON-encoded slices), slice by slice. */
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
  const slices: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    slices[key] = typeof value === 'string' ? parse(value) : undefined;
  }
  return sanitize(slices) as PersistedState;
}
