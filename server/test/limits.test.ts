// The limits' own rules, in this process and in a real Redis: the same cases must hold in
// both, since a service falls back from one to the other.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { Redis } from 'ioredis';
import { clientOf } from '../src/limits/client.js';
import { MemoryLimitStore } from '../src/limits/memory.js';
import { RedisLimitStore } from '../src/limits/redis.js';
import { RequestLimits } from '../src/limits/request-limits.js';
import type { LimitSettings, LimitStore } from '../src/limits/types.js';
import { KEY_PREFIX } from '../src/shared/state.js';
import { startRedis, type RedisServer } from './helpers/redis-server.js';

const SETTINGS: LimitSettings = {
  ratePerMinute: 6,
  rateBurst: 3,
  addressRatePerMinute: 60,
  addressRateBurst: 5,
  maxConcurrentPerUser: 2,
  maxConcurrentPerAddress: 3,
  maxConcurrentStreams: 100,
};

let redisServer: RedisServer;
const clients: Redis[] = [];
const stores: RedisLimitStore[] = [];

before(async () => {
  redisServer = await startRedis(28379);
});
after(async () => {
  for (const store of stores) store.close();
  for (const client of clients) client.disconnect();
  await redisServer.dispose();
});

function redisStore(settings = SETTINGS, leaseMs?: number): RedisLimitStore {
  const client = new Redis(redisServer.url, { keyPrefix: KEY_PREFIX });
  clients.push(client);
  const store = new RedisLimitStore(client, settings, { leaseMs });
  stores.push(store);
  return store;
}

// Every case runs on fresh names, so the Redis store needs no flushing between them.
let run = 0;
const kinds: [string, (settings?: LimitSettings) => LimitStore][] = [
  ['in this process', (settings = SETTINGS) => new MemoryLimitStore(settings)],
  ['in Redis', (settings = SETTINGS) => redisStore(settings)],
];

for (const [kind, makeStore] of kinds) {
  describe(`limits ${kind}`, () => {
    test('a request takes from the user and the address, or from neither', async () => {
      const store = makeStore();
      const [a, b, home, away] = [`a${++run}`, `b${run}`, `10.0.${run}.1`, `10.1.${run}.1`];
      for (let i = 0; i < 3; i++) assert.deepEqual(await store.take(a, home), { ok: true });
      const userRefusal = await store.take(a, home);
      assert.deepEqual(userRefusal, { ok: false, holder: 'user', retryAfterSeconds: 10 });
      for (let i = 0; i < 2; i++) assert.deepEqual(await store.take(b, home), { ok: true });
      const addressRefusal = await store.take(b, home);
      assert.equal(addressRefusal.ok, false);
      assert.equal(!addressRefusal.ok && addressRefusal.holder, 'address');
      // The refusal took nothing from b: exactly its last token is left, elsewhere.
      assert.deepEqual(await store.take(b, away), { ok: true });
      assert.equal((await store.take(b, away)).ok, false);
    });

    test('stream places are counted per user and per address and come back on release', async () => {
      const store = makeStore();
      const [a, b, home] = [`a${++run}`, `b${run}`, `10.2.${run}.1`];
      const first = await store.acquireStream(a, home);
      assert.equal(first.ok, true);
      assert.equal((await store.acquireStream(a, home)).ok, true);
      assert.deepEqual(await store.acquireStream(a, home), { ok: false, full: 'user' });
      assert.equal((await store.acquireStream(b, home)).ok, true);
      assert.deepEqual(await store.acquireStream(b, home), { ok: false, full: 'address' });
      if (first.ok) first.release();
      assert.equal((await store.acquireStream(b, home)).ok, true);
    });

    // A release that gave a place back twice would let its holder, or everyone, exceed the limit.
    const doubleReleases: { limit: string; settings: Partial<LimitSettings>; holders: [string, string][] }[] = [
      {
        limit: 'user',
        settings: {},
        holders: [
          ['u', 'x'],
          ['u', 'y'],
          ['u', 'z'],
        ],
      },
      {
        limit: 'address',
        settings: {},
        holders: [
          ['p', 'home'],
          ['q', 'home'],
          ['r', 'home'],
          ['s', 'home'],
        ],
      },
      {
        limit: 'service',
        settings: { maxConcurrentStreams: 2 },
        holders: [
          ['p', 'x'],
          ['q', 'y'],
          ['r', 'z'],
        ],
      },
    ];
    for (const { limit, settings, holders } of doubleReleases) {
      test(`a place released twice frees one ${limit} place`, async () => {
        const merged = { ...SETTINGS, ...settings };
        const limits = new RequestLimits(merged, makeStore(merged));
        const id = ++run;
        const named = holders.map(([uid, address]) => [`${uid}${id}`, `${address}${id}`] as const);
        const full = named.length - 1;
        const places = [];
        for (const [uid, address] of named.slice(0, full)) places.push(await limits.acquireStream(uid, address));
        assert.ok(places.every((place) => place.ok));
        const [first] = places;
        if (first?.ok) {
          first.release();
          first.release();
        }
        const [uid, address] = named[0] ?? ['', ''];
        assert.equal((await limits.acquireStream(uid, address)).ok, true, 'the released place');
        const [lastUid, lastAddress] = named[full] ?? ['', ''];
        assert.deepEqual(await limits.acquireStream(lastUid, lastAddress), { ok: false, full: limit });
      });
    }
  });
}

describe('limits in this process over time', () => {
  test('a token comes back at the rate, and an idle bucket holds no more than the burst', async () => {
    let now = 0;
    const store = new MemoryLimitStore(SETTINGS, () => now);
    for (let i = 0; i < 3; i++) await store.take('u', 'h');
    assert.equal((await store.take('u', 'h')).ok, false);
    now += 10_000;
    assert.deepEqual(await store.take('u', 'h'), { ok: true });
    assert.equal((await store.take('u', 'h')).ok, false);
    now += 3_600_000;
    for (let i = 0; i < 3; i++) assert.deepEqual(await store.take('u', 'h'), { ok: true });
    assert.equal((await store.take('u', 'h')).ok, false);
  });
});

describe('stream places in Redis', () => {
  test("an instance's places end with their lease when it stops renewing them (a crash), and live on while it renews", async () => {
    const settings = { ...SETTINGS, maxConcurrentPerUser: 1 };
    const crashed = redisStore(settings, 1000);
    const alive = redisStore(settings, 1000);
    const other = redisStore(settings, 1000);
    const uid = `lease${++run}`;
    assert.equal((await crashed.acquireStream(uid, 'h1')).ok, true);
    crashed.close();
    assert.deepEqual(await other.acquireStream(uid, 'h2'), { ok: false, full: 'user' });
    await sleep(1300);
    assert.equal((await alive.acquireStream(uid, 'h3')).ok, true, "the crashed instance's place has ended");
    await sleep(2500);
    assert.deepEqual(await other.acquireStream(uid, 'h2'), { ok: false, full: 'user' }, 'renewed past its lease');
  });

  test('keys carry the service prefix and expire', async () => {
    const uid = `keys${++run}`;
    const store = redisStore();
    await store.take(uid, '10.9.9.9');
    await store.acquireStream(uid, '10.9.9.9');
    const raw = new Redis(redisServer.url);
    clients.push(raw);
    const keys = (await raw.keys(`*${uid}*`)).sort();
    assert.deepEqual(keys, [`${KEY_PREFIX}rate:user:${uid}`, `${KEY_PREFIX}streams:user:${uid}`]);
    for (const key of keys) assert.ok((await raw.pttl(key)) > 0, key);
  });
});

test('an IPv6 /64 is one client; IPv4 and mapped IPv4 addresses are themselves', () => {
  const cases: [string, string][] = [
    ['2001:db8:1:2::10', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:0:0:99', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['::ffff:198.51.100.7', '198.51.100.7'],
    ['198.51.100.7', '198.51.100.7'],
  ];
  for (const [address, client] of cases) assert.equal(clientOf(address), client, address);
});
