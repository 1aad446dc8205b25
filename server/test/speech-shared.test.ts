// Recordings shared by instances of the service: in Redis, or in a folder they share. Each
// "instance" here is a speech service of its own with its own connection, as in separate
// processes; the synthesis is real (espeak-ng counted by a wrapper, and lame).
import assert from 'node:assert/strict';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import type { SpeechService } from '../src/speech/index.js';
import { FolderAudioStore } from '../src/speech/folder-store.js';
import { RedisAudioStore } from '../src/speech/redis-store.js';
import type { AudioStore } from '../src/speech/store.js';
import { KEY_PREFIX, type SharedState } from '../src/shared/state.js';
import { startRedis, type RedisServer } from './helpers/redis-server.js';
import {
  callsOf,
  capturingLogger,
  COUNTING_ESPEAK,
  decodeMp3,
  fakeEspeak,
  scratch,
  serviceWithPath,
  until,
} from './speech-support.js';

let redis: RedisServer;
let dir: string;
let bin: string;
let cleanup: () => Promise<void>;
const closers: (() => Promise<void> | void)[] = [];

before(async () => {
  redis = await startRedis(28381);
  ({ dir, cleanup } = await scratch('shared'));
  bin = await fakeEspeak(dir, COUNTING_ESPEAK);
});
after(async () => {
  for (const close of closers.reverse()) await close();
  await redis.dispose();
  await cleanup();
});

/** A connection as the service keeps one: up while Redis answers it. */
function sharedState(): SharedState {
  const client = new Redis(redis.url, { keyPrefix: KEY_PREFIX, enableOfflineQueue: false, maxRetriesPerRequest: 0 });
  client.on('error', () => {});
  closers.push(() => client.disconnect());
  return { redis: client, up: () => client.status === 'ready', failed: () => {}, close: async () => {} };
}

async function ready(state: SharedState): Promise<SharedState> {
  if (state.redis.status !== 'ready') await new Promise((resolve) => state.redis.once('ready', resolve));
  return state;
}

type Bounds = { maxCacheBytes?: number; maxAgeMs?: number };

async function instance(store: AudioStore, bounds: Bounds = {}): Promise<SpeechService> {
  const speech = await serviceWithPath(`${bin}:${process.env.PATH ?? ''}`, {
    audioDir: '',
    store,
    maxCacheBytes: bounds.maxCacheBytes ?? 50_000_000,
    maxAgeMs: bounds.maxAgeMs ?? 3_600_000,
    concurrency: 2,
    logger: capturingLogger().logger,
  });
  closers.push(() => speech.close());
  return speech;
}

const redisInstance = async (bounds: Bounds = {}) =>
  instance(new RedisAudioStore(await ready(sharedState()), bounds.maxAgeMs ?? 3_600_000, dir), bounds);

let serial = 0;
const answer = (words = ''): string => `Answer ${++serial} about the **genitive**, as in **pet knjiga**.${words}`;

describe('two instances asked for the same answer at once synthesise it once', () => {
  const kinds: [string, () => Promise<SpeechService>][] = [
    ['in Redis', () => redisInstance()],
    ['in a shared folder', async () => instance(await FolderAudioStore.open(join(dir, 'shared-folder')))],
  ];
  for (const [kind, make] of kinds) {
    it(kind, async () => {
      const [one, two] = await Promise.all([make(), make()]);
      const text = answer();
      const before = await callsOf(bin);
      const paths = await Promise.all([
        one.speak(text, 'female'),
        two.speak(text, 'female'),
        two.speak(text, 'female'),
      ]);
      assert.match(paths[0] ?? '', /^\/audio\/[0-9a-f]{32}\.mp3$/);
      assert.equal(new Set(paths).size, 1);
      assert.equal((await callsOf(bin)) - before, 1);
    });
  }
});

describe('a recording made by one instance is served by another', () => {
  let apps: FastifyInstance[];
  let path: string;
  let bytes: Buffer;

  before(async () => {
    const [maker, server] = await Promise.all([redisInstance(), redisInstance()]);
    apps = [maker, server].map((speech) => {
      const app = Fastify();
      speech.register(app);
      closers.push(() => app.close());
      return app;
    });
    // Some 40 s of speech: larger than one piece that is read from Redis at a time.
    const long = answer(' The genitive plural follows numbers from five upwards.'.repeat(14));
    path = (await maker.speak(long, 'male')) ?? '';
    const whole = await apps[1]?.inject({ method: 'GET', url: path });
    bytes = whole?.rawPayload ?? Buffer.alloc(0);
  });

  it('whole, as an MP3 that decodes', async () => {
    assert.ok(bytes.length > 300_000, `${bytes.length} bytes`);
    const file = join(dir, 'served.mp3');
    await writeFile(file, bytes);
    assert.ok((await decodeMp3(file)).seconds > 20);
    const fromMaker = await apps[0]?.inject({ method: 'GET', url: path });
    assert.deepEqual(fromMaker?.rawPayload, bytes);
  });

  const ranges: [string, (size: number) => [number, number]][] = [
    ['bytes=0-99', () => [0, 99]],
    ['across the first piece read', () => [262_000, 262_300]],
    ['bytes=-500', (size) => [size - 500, size - 1]],
  ];
  for (const [name, span] of ranges) {
    it(`with Range: ${name}`, async () => {
      const [start, end] = span(bytes.length);
      const header = name.startsWith('bytes=') ? name : `bytes=${start}-${end}`;
      const response = await apps[1]?.inject({ method: 'GET', url: path, headers: { range: header } });
      assert.equal(response?.statusCode, 206);
      assert.equal(response?.headers['content-range'], `bytes ${start}-${end}/${bytes.length}`);
      assert.deepEqual(response?.rawPayload, bytes.subarray(start, end + 1));
    });
  }
});

describe('recordings in Redis keep their bounds', () => {
  it('the least recently used go beyond the size bound; a hit makes one the newest', async () => {
    const probe = await redisInstance();
    const texts = [answer(), answer(), answer(), answer()];
    const first = await probe.speak(texts[0] ?? '', 'female');
    const { redis: raw } = await ready(sharedState());
    const size = await raw.strlen(`audio:file:${(first ?? '').slice(7, -4)}`);
    // Room for two recordings of about this size.
    const speech = await redisInstance({ maxCacheBytes: Math.round(size * 2.5) });
    const [a, b] = [await speech.speak(texts[1] ?? '', 'female'), await speech.speak(texts[2] ?? '', 'female')];
    const exists = async (p: string | null) => (await raw.exists(`audio:file:${(p ?? '').slice(7, -4)}`)) === 1;
    assert.ok(await until(async () => !(await exists(first))), 'the oldest went');
    assert.ok((await exists(a)) && (await exists(b)));
    assert.equal(await speech.speak(texts[1] ?? '', 'female'), a);
    const d = await speech.speak(texts[3] ?? '', 'female');
    assert.ok(await until(async () => !(await exists(b))), 'the least recently used went');
    assert.ok((await exists(a)) && (await exists(d)));
  });

  it('a recording unused for the age bound goes, with its place in the index', async () => {
    const speech = await redisInstance({ maxAgeMs: 400 });
    const path = await speech.speak(answer(), 'male');
    const id = (path ?? '').slice(7, -4);
    const { redis: raw } = await ready(sharedState());
    assert.equal(await raw.exists(`audio:file:${id}`), 1);
    assert.ok(await until(async () => (await raw.exists(`audio:file:${id}`)) === 0, 3000));
    assert.ok(await until(async () => (await raw.zscore('audio:used', id)) === null, 3000));
  });
});

describe('with Redis stopped', () => {
  it('answers get no audio and fetches a 503; once it is back, audio is made and served again', async () => {
    const state = await ready(sharedState());
    const speech = await instance(new RedisAudioStore(state, 3_600_000, dir));
    const app = Fastify();
    speech.register(app);
    closers.push(() => app.close());
    const made = (await speech.speak(answer(), 'female')) ?? '';

    await redis.stop('SIGKILL');
    assert.ok(await until(() => !state.up()));
    const started = Date.now();
    assert.equal(await speech.speak(answer(), 'female'), null);
    assert.ok(Date.now() - started < 500, 'no waiting for an unreachable store');
    assert.equal((await app.inject({ method: 'GET', url: made })).statusCode, 503);

    await redis.start();
    assert.ok(await until(() => state.up(), 10_000));
    const again = await speech.speak(answer(), 'female');
    assert.equal((await app.inject({ method: 'GET', url: again ?? '' })).statusCode, 200);
  });
});
