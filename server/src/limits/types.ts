export interface LimitSettings {
  /** Requests per minute on average and at once, per user (token bucket). */
  ratePerMinute: number;
  rateBurst: number;
  /** The same per client address: guest accounts are free, so one client may hold many. */
  addressRatePerMinute: number;
  addressRateBurst: number;
  maxConcurrentPerUser: number;
  maxConcurrentPerAddress: number;
  /** Streams this process serves at once, over all users: its own capacity, never shared. */
  maxConcurrentStreams: number;
}

/** Whose allowance or stream places ran out. */
export type Holder = 'user' | 'address';

export type Allowance = { ok: true } | { ok: false; holder: Holder; retryAfterSeconds: number };

/** A stream place, or which of the limits is reached. */
export type StreamPlace = { ok: true; release: () => void } | { ok: false; full: Holder | 'service' };

/** A place counted by a store; `release` is called once. */
export type CountedPlace = { ok: true; release: () => void } | { ok: false; full: Holder };

/** Where the per-user and per-address counts live: this process, or a store all instances share. */
export interface LimitStore {
  /** Takes one request from the user's and the address's allowances, or from neither. */
  take(uid: string, client: string): Promise<Allowance>;
  /** Counts a stream of the user at the client address, if both have a place left. */
  acquireStream(uid: string, client: string): Promise<CountedPlace>;
}

/** The seconds until a bucket of `tokens` (below one) holds a whole token again. */
export function secondsUntilToken(tokens: number, perMs: number): number {
  return Math.max(1, Math.ceil((1 - tokens) / perMs / 1000));
}
