// Streams held open by many free guest accounts from one client: the per-user limit alone
// would let one client take any number of streams.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { answerQuery, startService, type RunningService } from './helpers/service.js';
import { until } from './speech-support.js';
import type { TutorProvider } from '../src/providers/types.js';

/** Answers with one piece and then holds the stream open until the client leaves. */
const holding: TutorProvider = {
  name: 'holding',
  async *answer(_request, signal) {
    yield 'Held open. ';
    await new Promise((resolve) => signal.addEventListener('abort', resolve, { once: true }));
  },
  followUps: async () => [],
  correct: async () => ({ correction: '', explanation: '' }),
  close: async () => {},
};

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

/** A guest's answer stream from `address`: its status, its message when refused, and a way to leave. */
async function stream(uid: string, address: string): Promise<{ status: number; message?: string; leave: () => void }> {
  const controller = new AbortController();
  const response = await fetch(service.api(answerQuery(uid)), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
    body: JSON.stringify({ prompt: 'In Croatian grammar, When do I use the vocative case?' }),
    signal: controller.signal,
  });
  if (response.status !== 200)
    return {
      status: response.status,
      message: ((await response.json()) as { message: string }).message,
      leave: () => {},
    };
  open.push(controller);
  return { status: 200, leave: () => controller.abort() };
}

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
