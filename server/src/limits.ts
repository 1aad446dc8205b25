// Per-user request rate (a token bucket) and open streams, counted per user, per client
// address and for the whole process: guest accounts are free, so a per-user limit alone is
// multiplied by as many accounts as one client cares to make. The state lives in this process:
// behind a load balancer each instance counts on its own.
import { isIPv6 } from 'node:net';

export interface LimitSettings {
  ratePerMinute: number;
  rateBurst: number;
  maxConcurrentPerUser: number;
  maxConcurrentPerAddress: number;
  maxConcurrentStreams: number;
}

/** A stream place, or which of the limits is reached. */
export type StreamPlace = { ok: true; release: () => void } | { ok: false; full: 'user' | 'address' | 'service' };

/** Buckets are pruned once there are this many; full ones carry no information. */
const PRUNE_AT = 10_000;

/** One client is one IPv4 address, or one IPv6 /64 (what a single household or host gets). */
export function clientOf(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  if (mapped) return mapped;
  if (!isIPv6(address)) return address;
  const [head = '', tail = ''] = address.split('::');
  const headGroups = head ? head.split(':') : [];
  const tailGroups = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...headGroups, ...Array<string>(8 - headGroups.length - tailGroups.length).fill('0'), ...tailGroups]
    : headGroups;
  return `${groups
    .slice(0, 4)
    .map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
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

export class RequestLimits {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private readonly perUser = new Counts();
  private readonly perClient = new Counts();
  private open = 0;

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

  /** Holds a stream place of the user at `address`; its release gives it back (once). */
  acquireStream(uid: string, address: string): StreamPlace {
    const client = clientOf(address);
    if (!this.perUser.has(uid, this.settings.maxConcurrentPerUser)) return { ok: false, full: 'user' };
    if (!this.perClient.has(client, this.settings.maxConcurrentPerAddress)) return { ok: false, full: 'address' };
    if (this.open >= this.settings.maxConcurrentStreams) return { ok: false, full: 'service' };
    this.perUser.add(uid, 1);
    this.perClient.add(client, 1);
    this.open++;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      this.perUser.add(uid, -1);
      this.perClient.add(client, -1);
      this.open--;
    };
    return { ok: true, release };
  }

  private prune(now: number, perMs: number): void {
    for (const [uid, b] of this.buckets)
      if (b.tokens + (now - b.at) * perMs >= this.settings.rateBurst) this.buckets.delete(uid);
  }
}
