// Per-user request rate (a token bucket) and open streams. The state lives in this
// process: behind a load balancer each instance counts on its own.

export interface LimitSettings {
  ratePerMinute: number;
  rateBurst: number;
  maxConcurrentPerUser: number;
}

/** Buckets are pruned once there are this many; full ones carry no information. */
const PRUNE_AT = 10_000;

export class UserLimits {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private readonly open = new Map<string, number>();

  constructor(
    private readonly settings: LimitSettings,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one request from the user's allowance; the seconds to wait when there is none. */
  take(uid: string): { ok: true } | { ok: false; retryAfterSeconds: number } {
    const { ratePerMinute, rateBurst } = this.settings;
    const now = this.now();
    const perMs = ratePerMinute / 60_000;
    const bucket = this.buckets.get(uid) ?? { tokens: rateBurst, at: now };
    bucket.tokens = Math.min(rateBurst, bucket.tokens + (now - bucket.at) * perMs);
    bucket.at = now;
    if (this.buckets.size >= PRUNE_AT) this.prune(now, perMs);
    this.buckets.set(uid, bucket);
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return { ok: true };
    }
    return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil((1 - bucket.tokens) / perMs / 1000)) };
  }

  /** Holds one of the user's stream places; the release function gives it back (once). */
  acquireStream(uid: string): (() => void) | undefined {
    const count = this.open.get(uid) ?? 0;
    if (count >= this.settings.maxConcurrentPerUser) return undefined;
    this.open.set(uid, count + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.open.get(uid) ?? 1) - 1;
      if (left > 0) this.open.set(uid, left);
      else this.open.delete(uid);
    };
  }

  private prune(now: number, perMs: number): void {
    for (const [uid, b] of this.buckets)
      if (b.tokens + (now - b.at) * perMs >= this.settings.rateBurst) this.buckets.delete(uid);
  }
}
