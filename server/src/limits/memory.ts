// Request rates (token buckets) and open streams, counted in this process: all a single
// process needs, and what every process falls back to while the shared store is unreachable.
import { secondsUntilToken, type Allowance, type CountedPlace, type LimitSettings, type LimitStore } from './types.js';

/** Buckets are pruned once there are this many; full ones carry no information. */
const PRUNE_AT = 10_000;

class Buckets {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private readonly perMs: number;

  constructor(
    ratePerMinute: number,
    private readonly burst: number,
  ) {
    this.perMs = ratePerMinute / 60_000;
  }

  /** The tokens in `key`'s bucket at `now`. */
  level(key: string, now: number): number {
    const bucket = this.buckets.get(key);
    return bucket ? Math.min(this.burst, bucket.tokens + (now - bucket.at) * this.perMs) : this.burst;
  }

  spend(key: string, level: number, now: number): void {
    if (this.buckets.size >= PRUNE_AT) this.prune(now);
    this.buckets.set(key, { tokens: level - 1, at: now });
  }

  wait(level: number): number {
    return secondsUntilToken(level, this.perMs);
  }

  private prune(now: number): void {
    for (const [key] of this.buckets) if (this.level(key, now) >= this.burst) this.buckets.delete(key);
  }
}

class Counts {
  private readonly counts = new Map<string, number>();

  has(key: string, max: number): boolean {
    return (this.counts.get(key) ?? 0) < max;
  }

  add(key: string, delta: 1 | -1): void {
    const count = (this.counts.get(key) ?? 0) + delta;
    if (count > 0) this.counts.set(key, count);
    else this.counts.delete(key);
  }
}

export class MemoryLimitStore implements LimitStore {
  private readonly users: Buckets;
  private readonly addresses: Buckets;
  private readonly perUser = new Counts();
  private readonly perClient = new Counts();

  constructor(
    private readonly settings: LimitSettings,
    private readonly now: () => number = Date.now,
  ) {
    this.users = new Buckets(settings.ratePerMinute, settings.rateBurst);
    this.addresses = new Buckets(settings.addressRatePerMinute, settings.addressRateBurst);
  }

  async take(uid: string, client: string): Promise<Allowance> {
    const now = this.now();
    const user = this.users.level(uid, now);
    if (user < 1) return { ok: false, holder: 'user', retryAfterSeconds: this.users.wait(user) };
    const address = this.addresses.level(client, now);
    if (address < 1) return { ok: false, holder: 'address', retryAfterSeconds: this.addresses.wait(address) };
    this.users.spend(uid, user, now);
    this.addresses.spend(client, address, now);
    return { ok: true };
  }

  async acquireStream(uid: string, client: string): Promise<CountedPlace> {
    if (!this.perUser.has(uid, this.settings.maxConcurrentPerUser)) return { ok: false, full: 'user' };
    if (!this.perClient.has(client, this.settings.maxConcurrentPerAddress)) return { ok: false, full: 'address' };
    this.perUser.add(uid, 1);
    this.perClient.add(client, 1);
    return {
      ok: true,
      release: () => {
        this.perUser.add(uid, -1);
        this.perClient.add(client, -1);
      },
    };
  }
}
