// Spoken answers kept in Redis, so that any instance serves what any other made. A recording
// is one string value that expires when unused for the age bound; an index of last uses and
// sizes lets eviction keep the total within the size bound, least recently used first.
import { createHmac, randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { Redis, Result } from 'ioredis';
import type { SharedState } from '../shared/state.js';
import { removeIfPresent } from './folder-store.js';
import type { AudioStore, Claim, EvictionLimits, StoredAudio } from './store.js';

declare module 'ioredis' {
  interface RedisCommander<Context> {
    audioTouch(file: string, index: string, id: string, maxAgeMs: number): Result<number, Context>;
    audioCommit(
      file: string,
      index: string,
      sizes: string,
      total: string,
      id: string,
      bytes: Buffer,
      maxAgeMs: number,
    ): Result<number, Context>;
    audioEvict(
      filePrefix: string,
      index: string,
      sizes: string,
      total: string,
      maxAgeMs: number,
      maxBytes: number,
    ): Result<number, Context>;
    audioRelease(claim: string, token: string): Result<number, Context>;
  }
}

const NOW = `local t = redis.call('TIME')
local now = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)`;

// KEYS: the recording, the index of last uses. ARGV: id, age bound.
const TOUCH = `${NOW}
if redis.call('PEXPIRE', KEYS[1], ARGV[2]) == 0 then return 0 end
redis.call('ZADD', KEYS[2], now, ARGV[1])
return 1`;

// KEYS: the recording, the index, the sizes, the total. ARGV: id, bytes, age bound.
const COMMIT = `${NOW}
local before = tonumber(redis.call('HGET', KEYS[3], ARGV[1]) or '0')
redis.call('SET', KEYS[1], ARGV[2], 'PX', ARGV[3])
redis.call('ZADD', KEYS[2], now, ARGV[1])
redis.call('HSET', KEYS[3], ARGV[1], #ARGV[2])
return redis.call('INCRBY', KEYS[4], #ARGV[2] - before)`;

// KEYS: the recordings' key prefix, the index, the sizes, the total. ARGV: age and size bounds.
// Entries unused past the age bound lost their recording already (it expired); then the least
// recently used go until the rest fit, except the newest, which a caller has just been given.
const EVICT = `${NOW}
local removed = 0
local function forget(id)
  local size = tonumber(redis.call('HGET', KEYS[3], id) or '0')
  redis.call('UNLINK', KEYS[1] .. id)
  redis.call('ZREM', KEYS[2], id)
  redis.call('HDEL', KEYS[3], id)
  redis.call('DECRBY', KEYS[4], size)
  removed = removed + 1
end
for _, id in ipairs(redis.call('ZRANGEBYSCORE', KEYS[2], '-inf', now - tonumber(ARGV[1]))) do forget(id) end
while tonumber(redis.call('GET', KEYS[4]) or '0') > tonumber(ARGV[2]) and redis.call('ZCARD', KEYS[2]) > 1 do
  forget(redis.call('ZRANGE', KEYS[2], 0, 0)[1])
end
return removed`;

// KEYS: a claim. ARGV: its holder's token. Only the holder ends it.
const RELEASE = `if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('DEL', KEYS[1]) end
return 0`;

const SECRET = 'audio:secret';
const FILE = 'audio:file:';
const INDEX = 'audio:used';
const SIZES = 'audio:size';
const TOTAL = 'audio:total';
/** Read and sent in pieces of this size, so a fetch holds little memory whatever the file. */
const CHUNK = 256 * 1024;

export class RedisAudioStore implements AudioStore {
  private secret: Buffer | undefined;
  private readonly redis: Redis;

  constructor(
    private readonly state: Pick<SharedState, 'redis' | 'up'>,
    private readonly maxAgeMs: number,
    /** Syntheses write here before their result goes to Redis. */
    private readonly scratch = tmpdir(),
  ) {
    this.redis = state.redis;
    // A Redis that restarted empty gets a new key from whichever instance asks first.
    this.redis.on('ready', () => (this.secret = undefined));
    this.redis.defineCommand('audioTouch', { numberOfKeys: 2, lua: TOUCH });
    this.redis.defineCommand('audioCommit', { numberOfKeys: 4, lua: COMMIT });
    this.redis.defineCommand('audioEvict', { numberOfKeys: 4, lua: EVICT });
    this.redis.defineCommand('audioRelease', { numberOfKeys: 1, lua: RELEASE });
  }

  available(): boolean {
    return this.state.up();
  }

  async idFor(contentKey: string): Promise<string> {
    return createHmac('sha256', await this.sharedSecret())
      .update(contentKey)
      .digest('hex')
      .slice(0, 32);
  }

  async touch(id: string): Promise<boolean> {
    return (await this.redis.audioTouch(FILE + id, INDEX, id, this.maxAgeMs)) === 1;
  }

  partialPath(): string {
    return join(this.scratch, `syntavo-audio-${randomBytes(16).toString('hex')}.part`);
  }

  async commit(partial: string, id: string): Promise<void> {
    const bytes = await readFile(partial);
    await this.redis.audioCommit(FILE + id, INDEX, SIZES, TOTAL, id, bytes, this.maxAgeMs);
    await removeIfPresent(partial);
  }

  discard(partial: string): Promise<void> {
    return removeIfPresent(partial);
  }

  evict(limits: EvictionLimits): Promise<number> {
    return this.redis.audioEvict(FILE, INDEX, SIZES, TOTAL, limits.maxAgeMs, limits.maxBytes);
  }

  async read(id: string): Promise<StoredAudio | undefined> {
    const key = FILE + id;
    const size = await this.redis.strlen(key);
    if (size === 0) return undefined;
    const redis = this.redis;
    return {
      size,
      stream: (start, end) =>
        Readable.from(
          (async function* () {
            for (let at = start; at <= end; at += CHUNK) {
              const last = Math.min(end, at + CHUNK - 1);
              const piece = await redis.getrangeBuffer(key, at, last);
              // Evicted while being sent: a short response must fail, not end as if complete.
              if (piece.length !== last - at + 1) throw new Error(`audio ${id} vanished while being sent`);
              yield piece;
            }
          })(),
        ),
      close: async () => {},
    };
  }

  async claim(id: string, ms: number): Promise<Claim | undefined> {
    const key = `audio:claim:${id}`;
    const token = randomBytes(12).toString('hex');
    if ((await this.redis.set(key, token, 'PX', ms, 'NX')) !== 'OK') return undefined;
    return {
      release: async () => {
        await this.redis.audioRelease(key, token);
      },
    };
  }

  /** Made by the first instance that needs it; every other one reads that one. */
  private async sharedSecret(): Promise<Buffer> {
    if (!this.secret) {
      await this.redis.set(SECRET, randomBytes(32).toString('hex'), 'NX');
      const stored = await this.redis.get(SECRET);
      if (!stored || stored.length < 32) throw new Error(`the audio key in Redis (${SECRET}) is damaged`);
      this.secret = Buffer.from(stored, 'hex');
    }
    return this.secret;
  }
}
