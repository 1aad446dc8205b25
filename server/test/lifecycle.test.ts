// Stopping: open answers finish within the grace period and are cut short after it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { answerQuery, FIXTURE_REFERENCE, startService } from './helpers/service.js';
import { readStream, textOf, type StreamOptions } from './helpers/sse.js';
import { Catalogue } from '../src/providers/reference/catalogue.js';
import { createReferenceProvider } from '../src/providers/reference/provider.js';
import { closingLine } from '../src/providers/reference/conversation.js';

const catalogue = Catalogue.load(FIXTURE_REFERENCE);
const question = { prompt: 'In Croatian grammar, When do I use the vocative case?' };

/** A stream and a promise that it has begun to arrive. */
function streamStarted(url: string): { started: Promise<void>; outcome: ReturnType<typeof readStream> } {
  let started = () => {};
  const startedPromise = new Promise<void>((resolve) => (started = resolve));
  const closeWhen: StreamOptions['closeWhen'] = (o) => (o.messages.length > 0 && started(), false);
  return { started: startedPromise, outcome: readStream(url, question, { closeWhen }) };
}

for (const [graceMs, pieceMs, expected] of [
  [10_000, 10, 'end-message'],
  [200, 300, 'error-event'],
] as const) {
  test(`on shutdown with ${graceMs} ms grace, an answer of ${pieceMs} ms pieces ends with ${expected}`, async (t) => {
    const provider = createReferenceProvider({ catalogue, pieceMs });
    // Closed whatever happens: its spelling thread would keep the test process alive.
    t.after(() => provider.close());
    const service = await startService({ port: 28792, provider });
    const { started, outcome } = streamStarted(service.api(answerQuery('u1')));
    await started;
    await service.server.shutdown(graceMs);
    const result = await outcome;
    assert.equal(result.ending, expected);
    // The whole answer arrived: it ends with the line that names its topic.
    if (expected === 'end-message') assert.ok(textOf(result).endsWith(closingLine('Vocative case')), textOf(result));
    else assert.match(result.errorMessage ?? '', /restarting/);
    await assert.rejects(fetch(`${service.origin}/health`), 'no longer listening');
  });
}
