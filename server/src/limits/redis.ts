// Request rates and open streams in Redis, so that every instance and every worker process
// counts the same users and addresses. Each decision is one Lua script, atomic in Redis and
// timed by Redis' clock, so instances whose clocks differ still agree.
import { randomBytes } from 'node:crypto';
import type { Redis, Result } from 'ioredis';
import { secondsUntilToken, type Allowance, type CountedPlace, type LimitSettings, type LimitStore } from './types.js';

declare module 'ioredis' {
  interface RedisCommander<Context> {
    tutorTake(
      userKey: string,
      addressKey: string,
      ...rates: number[]
    ): Result<[holder: number, level: string], Context>;
    tutorAcquire(
      userKey: string,
      addressKey: string,
      place: string,
      maxUser: number,
      maxAddress: number,
      leaseMs: number,
    ): Result<number, Context>;
  }
}

const NOW = `local t = redis.call('TIME')
local now = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)`;

// KEYS: the user's and the address's bucket. ARGV: per-ms rate and burst of each.
// Takes a token from both or from neither; refusals name the empty bucket and its level.
const TAKE = `${NOW}
local levels = {}
for i = 1, 2 do
  local perMs, burst = tonumber(ARGV[2 * i - 1]), tonumber(ARGV[2 * i])
  local bucket = redis.call('HMGET', KEYS[i], 'tokens', 'at')
  local tokens = burst
  if bucket[1] then
    tokens = math.min(burst, tonumber(bucket[1]) + math.max(0, now - tonumber(bucket[2])) * perMs)
  end
  if tokens < 1 then return {i, tostring(tokens)} end
  levels[i] = tokens
end
for i = 1, 2 do
  local perMs, burst = tonumber(ARGV[2 * i - 1]), tonumber(ARGV[2 * i])
  local left = levels[i] - 1
  redis.call('HSET', KEYS[i], 'tokens', tostring(left), 'at', now)
  -- Once full again the bucket says nothing a missing one does not.
  redis.call('PEXPIRE', KEYS[i], math.ceil((burst - left) / perMs) + 1000)
end
return {0, ''}`;

// KEYS: the user's and the address's open streams (place → lease end). ARGV: place, the two
// maxima, lease. Places whose lease ran out (their instance died) no longer count.
const ACQUIRE = `${NOW}
for i = 1, 2 do redis.call('ZREMRANGEBYSCORE', KEYS[i], '-inf', now) end
if redis.call('ZCARD', KEYS[1]) >= tonumber(ARGV[2]) then return 1 end
if redis.call('ZCARD', KEYS[2]) >= tonumber(ARGV[3]) then return 2 end
local lease = tonumber(ARGV[4])
for i = 1, 2 do
  redis.call('ZADD', KEYS[i], now + lease, ARGV[1])
  redis.call('PEXPIRE', KEYS[i], lease)
end
return 0`;

// KEYS: pairs of a place's two sets. ARGV: lease, then each place. Extends the leases of
// places still open here (and puts back those that ran out while Redis was unreachable).
const RENEW = `${NOW}
local lease = tonumber(ARGV[1])
for i = 2, #ARGV do
  for k = 2 * i - 3, 2 * i - 2 do
    redis.call('ZADD', KEYS[k], now + lease, ARGV[i])
    redis.call('PEXPIRE', KEYS[k], lease)
  end
end
return #ARGV - 1`;

const HOLDERS = ['user', 'address'] as const;

interface LivePlace {
  userKey: string;
  addressKey: string;
}

export interface RedisLimitOptions {
  /** How long a stream place counts without being renewed: a crashed instance's places end then. */
  leaseMs?: number;
  /** Told when a renewal fails; the places stay counted until their leases run out. */
  onRenewalFailure?: (error: unknown) => void;
}

export class RedisLimitStore implements LimitStore {
  private readonly live = new Map<string, LivePlace>();
  private readonly instance = randomBytes(6).toString('hex');
  private readonly leaseMs: number;
  private readonly renewal: NodeJS.Timeout;
  private serial = 0;

  constructor(
    private readonly redis: Redis,
    private readonly settings: LimitSettings,
    { leaseMs = 30_000, onRenewalFailure = () => {} }: RedisLimitOptions = {},
  ) {
    this.leaseMs = leaseMs;
    redis.defineCommand('tutorTake', { numberOfKeys: 2, lua: TAKE });
    redis.defineCommand('tutorAcquire', { numberOfKeys: 2, lua: ACQUIRE });
    this.renewal = setInterval(() => this.renew().catch(onRenewalFailure), leaseMs / 3);
    this.renewal.unref();
  }

  async take(uid: string, client: string): Promise<Allowance> {
    const { ratePerMinute, rateBurst, addressRatePerMinute, addressRateBurst } = this.settings;
    const rates = [ratePerMinute / 60_000, rateBurst, addressRatePerMinute / 60_000, addressRateBurst];
    const [holder, level] = await this.redis.tutorTake(`rate:user:${uid}`, `rate:address:${client}`, ...rates);
    if (holder === 0) return { ok: true };
    const perMs = rates[(holder - 1) * 2] as number;
    return {
      ok: false,
      holder: HOLDERS[holder - 1] ?? 'user',
      retryAfterSeconds: secondsUntilToken(Number(level), perMs),
    };
  }

  async acquireStream(uid: string, client: string): Promise<CountedPlace> {
    const place = `${this.instance}:${++this.serial}`;
    const keys = { userKey: `streams:user:${uid}`, addressKey: `streams:address:${client}` };
    const { maxConcurrentPerUser, maxConcurrentPerAddress } = this.settings;
    const full = await this.redis.tutorAcquire(
      keys.userKey,
      keys.addressKey,
      place,
      maxConcurrentPerUser,
      maxConcurrentPerAddress,
      this.leaseMs,
    );
    if (full !== 0) return { ok: false, full: HOLDERS[full - 1] ?? 'user' };
    this.live.set(place, keys);
    return {
      ok: true,
      release: () => {
        this.live.delete(place);
        // Unreachable Redis: the place ends with its lease.
        void this.redis
          .multi()
          .zrem(keys.userKey, place)
          .zrem(keys.addressKey, place)
          .exec()
          .catch(() => {});
      },
    };
  }

  /** Stops renewing; places still open end with their leases. */
  close(): void {
    clearInterval(this.renewal);
  }

  private async renew(): Promise<void> {
    if (this.live.size === 0) return;
    const keys = [...this.live.values()].flatMap(({ userKey, addressKey }) => [userKey, addressKey]);
    await this.redis.eval(RENEW, keys.length, ...keys, this.leaseMs, ...this.live.keys());
  }
}
