// The offline provider: start-up over the real grammar reference, the time to compose and
// stream each answer of the labelled question set (in the process, then through the real
// server), and the time for follow-up questions. Prints figures; there is no pass or fail.
// Settings (environment): BENCH_REFERENCE_ROUNDS (20), BENCH_REFERENCE_PORT (28790).
import { loadConfig } from '../src/config.js';
import { buildBenchServer } from './bench-service.js';
import { createLogger } from '../src/logger.js';
import { flavourById } from '../src/flavours.js';
import { Catalogue } from '../src/providers/reference/catalogue.js';
import { createReferenceProvider } from '../src/providers/reference/provider.js';
import type { TutorProvider } from '../src/providers/types.js';
import { LABELLED_QUESTIONS } from '../test/fixtures/labelled-questions.js';
import { requestFor } from '../test/helpers/conversation.js';

const ROUNDS = Number(process.env.BENCH_REFERENCE_ROUNDS ?? 20);
const PORT = Number(process.env.BENCH_REFERENCE_PORT ?? 28790);
const config = loadConfig({
  ...process.env,
  TUTOR_PROVIDER: 'reference',
  TUTOR_PORT: String(PORT),
  TUTOR_RATE_BURST: '1000000',
  TUTOR_RATE_BURST_PER_ADDRESS: '1000000',
  TUTOR_RATE_PER_MINUTE_PER_ADDRESS: '1000000',
  // The load generators open every connection from 127.0.0.1.
  TUTOR_MAX_CONNECTIONS_PER_ADDRESS: '1000000',
});
const flavour = flavourById('295');
if (!flavour) throw new Error('the Croatian flavour is missing');

const quantile = (sorted: number[], q: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * q) - 1)] ?? NaN;
function report(label: string, ms: number[]): void {
  const sorted = [...ms].sort((a, b) => a - b);
  const f = (v: number) => `${v.toFixed(2)} ms`;
  console.log(
    `${label.padEnd(40)} p50 ${f(quantile(sorted, 0.5))}  p95 ${f(quantile(sorted, 0.95))}  max ${f(sorted.at(-1) ?? NaN)}  (${sorted.length} answers)`,
  );
}

async function text(provider: TutorProvider, kind: 'answer' | 'chat', context: string): Promise<string> {
  let all = '';
  for await (const piece of provider.answer({ kind, flavour: flavour!, context }, new AbortController().signal))
    all += piece;
  return all;
}

const started = performance.now();
const provider = createReferenceProvider({ catalogue: Catalogue.load(config.referenceFile), pieceMs: 0 });
await text(provider, 'answer', 'warm-up');
console.log(`start-up (reference loaded and indexed, first answer) ${(performance.now() - started).toFixed(0)} ms`);

const requests = [];
for (const question of LABELLED_QUESTIONS)
  requests.push(await requestFor(question, (kind, context) => text(provider, kind, context)));

const inProcess: number[] = [];
const followUps: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  for (const { kind, context } of requests) {
    const start = performance.now();
    await text(provider, kind, context);
    inProcess.push(performance.now() - start);
    const next = performance.now();
    await provider.followUps(flavour, context, 10, new AbortController().signal);
    followUps.push(performance.now() - next);
  }
}
report('answer, composed and streamed in process', inProcess);
report('ten follow-up questions', followUps);

const server = buildBenchServer({ config, provider, logger: createLogger('warn') });
await server.app.listen({ host: '127.0.0.1', port: PORT });
const overHttp: number[] = [];
const rounds = Math.max(1, Math.floor(ROUNDS / 4));
for (let round = 0; round < rounds; round++) {
  for (const { kind, context } of requests) {
    const query = kind === 'answer' ? '&lang_id=295' : '';
    const body =
      kind === 'answer' ? { prompt: `In Croatian grammar, ${context}` } : { prompt: context, lang_id: '295' };
    const start = performance.now();
    const response = await fetch(
      `http://127.0.0.1:${PORT}/api/Syntavo/?_a=getData&params_id=1&token=bench-u${round}&fuid=u${round}&stream=true&sID=S${query}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      },
    );
    const stream = await response.text();
    if (!stream.includes('"end":true') && !stream.includes('event: end'))
      throw new Error(`the stream did not end: ${stream.slice(-200)}`);
    overHttp.push(performance.now() - start);
  }
}
report('answer stream through the server (HTTP)', overHttp);
await server.shutdown(0);
await provider.close();
