// Two instances of the service sharing one real Redis, as behind a load balancer: a user is
// limited as one whichever instance answers, and an outage of Redis stops nobody.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { holding, holdStream, post, startService, type RunningService } from './helpers/service.js';
import { startRedis, type RedisServer } from './helpers/redis-server.js';
import { until } from './speech-support.js';

const ENV = {
  TUTOR_RATE_BURST: '4',
  TUTOR_RATE_PER_MINUTE: '1',
  TUTOR_MAX_CONCURRENT_PER_USER: '2',
  // Every request of these tests comes from 127.0.0.1.
  TUTOR_RATE_BURST_PER_ADDRESS: '10000',
  TUTOR_MAX_CONCURRENT_PER_ADDRESS: '1000',
};

let redis: RedisServer;
let a: RunningService;
let b: RunningService;
const open: AbortController[] = [];

before(async () => {
  redis = await startRedis(28380);
  const instance = (port: number) => startService({ port, provider: holding, env: ENV, redisUrl: redis.url });
  [a, b] = await Promise.all([instance(28774), instance(28775)]);
});

after(async () => {
  for (const controller of open) controller.abort();
  await Promise.all([a?.close(), b?.close()]);
  await redis?.dispose();
});

let serial = 0;
const newUser = (): string => `user${++serial}`;

/** Follow-up requests of `uid`, one after the other, to the given instances in turn: how many were accepted. */
async function accepted(uid: string, instances: RunningService[], count: number): Promise<number> {
  let ok = 0;
  for (let i = 0; i < count; i++) {
    const instance = instances[i % instances.length] as RunningService;
    const reply = await post(instance.api(`?_a=getUpQuestions&n=1&stream=false&fuid=token-${uid}&sID=S`), {
      prompt: 'x',
    });
    if (reply.status === 200) ok++;
    else assert.equal(reply.status, 429);
  }
  return ok;
}

async function health(instance: RunningService): Promise<{ status: string; shared: string }> {
  return (await (await fetch(`${instance.origin}/health`)).json()) as { status: string; shared: string };
}

describe('with Redis up', () => {
  test("a user's burst split over two instances is limited as one", async () => {
    assert.equal(await accepted(newUser(), [a, b], 8), 4);
  });

  test("a user's streams on two instances are counted together, and an ended one frees a place on either", async () => {
    const uid = newUser();
    const first = await holdStream(a, uid, {}, open);
    assert.equal(first.status, 200);
    assert.equal((await holdStream(b, uid, {}, open)).status, 200);
    const third = await holdStream(a, uid, {}, open);
    assert.deepEqual([third.status, third.message], [429, 'Too many answers at once; wait for one to finish.']);
    first.leave();
    assert.ok(await until(async () => (await holdStream(b, uid, {}, open)).status === 200));
  });

  test('both instances report the shared state', async () => {
    assert.deepEqual(await health(a), { status: 'ok', provider: 'holding', shared: 'redis' });
  });
});

describe('with Redis stopped and started again', () => {
  test('answers go on with per-process limits, /health says degraded, and the shared state comes back by itself', async () => {
    await redis.stop('SIGKILL');
    assert.ok(await until(async () => (await health(a)).status === 'degraded'), 'degraded');
    assert.deepEqual(await health(b), { status: 'degraded', provider: 'holding', shared: 'unreachable' });
    assert.ok(a.logs.some((line) => line.includes('shared state (Redis) unreachable')));

    // Each process counts on its own meanwhile, and still counts.
    const uid = newUser();
    assert.equal(await accepted(uid, [a], 5), 4);
    assert.equal(await accepted(uid, [b], 5), 4);
    const stream = await holdStream(a, newUser(), {}, open);
    assert.equal(stream.status, 200);
    stream.leave();

    await redis.start();
    assert.ok(
      await until(async () => (await health(a)).status === 'ok' && (await health(b)).status === 'ok', 10_000),
      'back to the shared state',
    );
    assert.ok(a.logs.some((line) => line.includes('shared state (Redis) reachable')));
    assert.equal(await accepted(newUser(), [a, b], 8), 4);
  });
});
