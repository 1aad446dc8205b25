// Streams held open by many free guest accounts from one client: the per-user limit alone
// would let one client take any number of streams.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { holding, holdStream, post, startService, type RunningService } from './helpers/service.js';
import { until } from './speech-support.js';

let service: RunningService;
const open: AbortController[] = [];

before(async () => {
  service = await startService({
    port: 28793,
    provider: holding,
    env: {
      TUTOR_TRUST_PROXY: 'true',
      TUTOR_RATE_BURST: '1000',
      TUTOR_MAX_CONCURRENT_PER_USER: '3',
      TUTOR_MAX_CONCURRENT_PER_ADDRESS: '2',
      TUTOR_MAX_CONCURRENT_STREAMS: '4',
    },
  });
});

after(async () => {
  for (const controller of open) controller.abort();
  await service.close();
});

const stream = (uid: string, address: string) => holdStream(service, uid, { 'x-forwarded-for': address }, open);

test('stream places are limited per client address (an IPv6 /64 counting as one) and for the whole service', async () => {
  const first = await stream('guest-1', '198.51.100.7');
  assert.equal(first.status, 200);
  assert.equal((await stream('guest-2', '198.51.100.7')).status, 200);
  const third = await stream('guest-3', '198.51.100.7');
  assert.deepEqual(
    [third.status, third.message],
    [429, 'Too many answers at once from your network; wait for one to finish.'],
  );

  assert.equal((await stream('guest-4', '2001:db8:1:2::10')).status, 200);
  assert.equal((await stream('guest-5', '2001:db8:1:2:abcd::1')).status, 200);
  const sameNetwork = await stream('guest-6', '2001:db8:1:2:ffff:0:0:99');
  assert.deepEqual(
    [sameNetwork.status, sameNetwork.message],
    [429, 'Too many answers at once from your network; wait for one to finish.'],
  );

  const elsewhere = await stream('guest-7', '203.0.113.9');
  assert.deepEqual(
    [elsewhere.status, elsewhere.message],
    [503, 'The tutor is busy right now. Please try again in a moment.'],
  );

  // A stream that ends gives its places back.
  first.leave();
  assert.ok(
    await until(async () => (await stream('guest-7', '203.0.113.9')).status === 200),
    'served once a place is free',
  );
});

describe('requests per client address', () => {
  let limited: RunningService;
  before(async () => {
    limited = await startService({
      port: 28773,
      provider: holding,
      env: {
        TUTOR_TRUST_PROXY: 'true',
        TUTOR_RATE_BURST: '4',
        TUTOR_RATE_BURST_PER_ADDRESS: '10',
        TUTOR_RATE_PER_MINUTE_PER_ADDRESS: '6',
      },
    });
  });
  after(() => limited.close());

  /**
   * Follow-up requests of `guests` guest accounts at once, with `forwardedFor` as the balancer
   * passes it on (the n-th request's, when a function): the statuses and Retry-After values.
   */
  async function burst(forwardedFor: string | ((n: number) => string), guests: string[], each: number) {
    let n = 0;
    const replies = await Promise.all(
      guests.flatMap((uid) =>
        Array.from({ length: each }, () =>
          post(
            limited.api(`?_a=getUpQuestions&n=1&stream=false&fuid=token-${uid}&sID=S`),
            { prompt: 'x' },
            {
              'x-forwarded-for': typeof forwardedFor === 'string' ? forwardedFor : forwardedFor(n++),
            },
          ),
        ),
      ),
    );
    return {
      accepted: replies.filter((r) => r.status === 200).length,
      refused: replies.filter((r) => r.status === 429),
    };
  }

  test('guest accounts on one address share its allowance; an IPv6 /64 is one address; others keep theirs', async () => {
    const guests = ['g1', 'g2', 'g3', 'g4', 'g5'];
    const one = await burst('198.51.100.20', guests, 4);
    assert.equal(one.accepted, 10);
    assert.equal(one.refused.length, 10);
    for (const refusal of one.refused) {
      assert.equal(refusal.json.message, 'Too many requests from your network; wait a moment.');
      // One token comes back every 10 s.
      assert.ok(Number(refusal.headers.get('retry-after')) >= 9, String(refusal.headers.get('retry-after')));
    }

    const v6 = ['h1', 'h2', 'h3', 'h4'];
    const first = await burst('2001:db8:5:6::1', v6.slice(0, 2), 4);
    const second = await burst('2001:db8:5:6:ffff::2', v6.slice(2), 4);
    assert.equal(first.accepted + second.accepted, 10);

    assert.equal((await burst('203.0.113.20', ['k1'], 4)).accepted, 4);
  });

  test('the address is the one the balancer saw, not those a client wrote in front of it', async () => {
    // The balancer adds its client's address after whatever the request already carried.
    const forged = await burst((n) => `192.0.2.${n}, 198.51.100.30`, ['f1', 'f2', 'f3', 'f4', 'f5'], 4);
    assert.equal(forged.accepted, 10);
    assert.deepEqual(
      [...new Set(forged.refused.map((r) => r.json.message))],
      ['Too many requests from your network; wait a moment.'],
    );
  });
});
