// The service on more than one process: two service processes sharing a real Redis against
// one alone (streams at model pace and at saturation), then what Redis costs per request
// (limits) and per audio fetch against in-process state. Ratios come from this one run.
// Prints figures; there is no pass or fail. Settings (environment): those of
// stream-phases.ts, and BENCH_REQUESTS (3000), BENCH_FETCHES (2000).
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { loadConfig } from '../src/config.js';
import { createLogger } from '../src/logger.js';
import { connectSharedState, type SharedState } from '../src/shared/state.js';
import { FolderAudioStore } from '../src/speech/folder-store.js';
import { RedisAudioStore } from '../src/speech/redis-store.js';
import { registerAudioRoutes } from '../src/speech/routes.js';
import type { AudioStore } from '../src/speech/store.js';
import type { TutorProvider } from '../src/providers/types.js';
import { startRedis } from '../test/helpers/redis-server.js';
import { buildBenchServer } from './bench-service.js';
import {
  floodPhase,
  pacedPhase,
  startFleet,
  startServers,
  stopAll,
  STREAMS,
  type PacedFigures,
} from './stream-phases.js';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 3000);
const FETCHES = Number(process.env.BENCH_FETCHES ?? 2000);
const REDIS_PORT = 28390;
/** And the three after it: each server of a comparison on a port of its own, so no kept-alive connection outlives its server. */
const HTTP_PORT = 28799;

const ratio = (a: number, b: number): string => `${(a / b).toFixed(2)}×`;
const us = (ms: number): string => `${(ms * 1000).toFixed(0)} µs`;
/** The difference `b − a`, signed. */
const added = (b: number, a: number): string => `${b >= a ? '+' : '−'}${us(Math.abs(b - a))}`;

async function streams(redisUrl: string): Promise<void> {
  const fleet = await startFleet();
  const runs: { label: string; count: number; env: Record<string, string> }[] = [
    { label: 'one instance, state in its process', count: 1, env: {} },
    { label: 'two instances sharing Redis', count: 2, env: { TUTOR_REDIS_URL: redisUrl } },
  ];
  const figures: { label: string; paced: PacedFigures; flood: number }[] = [];
  for (const run of runs) {
    const { servers, urls, stop } = await startServers(fleet, run.count, run.env);
    const paced = await pacedPhase(run.label, servers, urls, fleet.upstream, fleet.loads);
    const flood = await floodPhase(servers, urls, fleet.upstream, fleet.loads);
    figures.push({ label: run.label, paced, flood });
    await stop();
  }
  const [one, two] = figures;
  if (!one || !two) return;
  console.log(`\n== two instances sharing Redis against one alone (${STREAMS} streams split over the instances) ==`);
  for (const { label, paced, flood } of figures)
    console.log(
      `${label}: saturation ${flood.toFixed(0)} events/s; added latency p50 ${paced.p50Ms.toFixed(2)} ms, p99 ${paced.p99Ms.toFixed(2)} ms`,
    );
  console.log(
    `ratios (two / one): saturation ${ratio(two.flood, one.flood)}, p99 added latency ${ratio(two.paced.p99Ms, one.paced.p99Ms)}`,
  );
}

/** Sequential requests over one kept-alive connection: mean milliseconds per request. */
async function timeRequests(count: number, send: (i: number) => Promise<Response>): Promise<number> {
  for (let i = 0; i < 50; i++) await (await send(i)).arrayBuffer();
  const started = performance.now();
  for (let i = 0; i < count; i++) {
    const response = await send(i);
    await response.arrayBuffer();
    if (response.status >= 300) throw new Error(`request ${i} answered ${response.status}`);
  }
  return (performance.now() - started) / count;
}

const quiet: TutorProvider = {
  name: 'quiet',
  async *answer() {
    yield 'Done.';
  },
  followUps: async () => [],
  correct: async () => ({ correction: '', explanation: '' }),
  close: async () => {},
};

/** Follow-up requests (a rate check) and answer streams (a rate check and a stream place), without and with Redis. */
async function requestCost(shared: SharedState): Promise<void> {
  const config = loadConfig({
    TUTOR_RATE_BURST: '1000000',
    TUTOR_RATE_BURST_PER_ADDRESS: '1000000',
    TUTOR_RATE_PER_MINUTE_PER_ADDRESS: '1000000',
    TUTOR_MAX_CONCURRENT_PER_ADDRESS: '1000000',
    TUTOR_MAX_CONNECTIONS_PER_ADDRESS: '1000000',
  });
  const logger = createLogger('warn');
  const times: Record<string, { followUp: number; stream: number }> = {};
  for (const [label, state, port] of [
    ['in process', undefined, HTTP_PORT],
    ['in Redis', shared, HTTP_PORT + 1],
  ] as const) {
    const server = buildBenchServer({ config, provider: quiet, logger, shared: state });
    await server.app.listen({ host: '127.0.0.1', port });
    const api = `http://127.0.0.1:${port}/api/Syntavo/`;
    const followUp = await timeRequests(REQUESTS, (i) =>
      fetch(`${api}?_a=getUpQuestions&n=1&stream=false&fuid=bench-f${i % 500}&sID=S`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"prompt":"x"}',
      }),
    );
    const stream = await timeRequests(REQUESTS, (i) =>
      fetch(`${api}?_a=getData&params_id=1&token=bench-s${i % 500}&fuid=s${i % 500}&sID=S&stream=true&lang_id=295`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"prompt":"In Croatian grammar, x"}',
      }),
    );
    times[label] = { followUp, stream };
    await server.shutdown(0);
  }
  const local = times['in process'];
  const redis = times['in Redis'];
  if (!local || !redis) return;
  console.log(`\n== cost of Redis per request (${REQUESTS} requests one after another, one connection) ==`);
  console.log(
    `follow-up request (rate check): in process ${us(local.followUp)}, in Redis ${us(redis.followUp)}: ${added(redis.followUp, local.followUp)} (${ratio(redis.followUp, local.followUp)})`,
  );
  console.log(
    `answer stream (rate check, stream place, release): in process ${us(local.stream)}, in Redis ${us(redis.stream)}: ${added(redis.stream, local.stream)} (${ratio(redis.stream, local.stream)})`,
  );
}

/** The same recording fetched whole and in a range, from a folder and from Redis. */
async function audioCost(shared: SharedState): Promise<void> {
  const scratch = await mkdtemp(join(tmpdir(), 'bench-audio-'));
  const bytes = randomBytes(120 * 1024);
  const stores: [string, AudioStore, number][] = [
    ['folder', await FolderAudioStore.open(join(scratch, 'audio')), HTTP_PORT + 2],
    ['Redis', new RedisAudioStore(shared, 3_600_000, scratch), HTTP_PORT + 3],
  ];
  const times: Record<string, { whole: number; range: number }> = {};
  for (const [label, store, port] of stores) {
    const id = await store.idFor(`bench ${label}`);
    const partial = store.partialPath();
    await writeFile(partial, bytes);
    await store.commit(partial, id);
    const app: FastifyInstance = Fastify();
    registerAudioRoutes(app, store);
    await app.listen({ host: '127.0.0.1', port });
    const url = `http://127.0.0.1:${port}/audio/${id}.mp3`;
    const whole = await timeRequests(FETCHES, () => fetch(url));
    const range = await timeRequests(FETCHES, () => fetch(url, { headers: { range: 'bytes=1000-1999' } }));
    times[label] = { whole, range };
    await app.close();
  }
  await rm(scratch, { recursive: true, force: true });
  const folder = times.folder;
  const redis = times.Redis;
  if (!folder || !redis) return;
  console.log(
    `\n== cost of Redis per audio fetch (a ${bytes.length / 1024} KiB recording, ${FETCHES} fetches one after another) ==`,
  );
  console.log(
    `whole file: folder ${us(folder.whole)}, Redis ${us(redis.whole)}: ${added(redis.whole, folder.whole)} (${ratio(redis.whole, folder.whole)})`,
  );
  console.log(
    `1000-byte range: folder ${us(folder.range)}, Redis ${us(redis.range)}: ${added(redis.range, folder.range)} (${ratio(redis.range, folder.range)})`,
  );
}

async function main(): Promise<void> {
  const redis = await startRedis(REDIS_PORT);
  let shared: SharedState | undefined;
  try {
    await streams(redis.url);
    shared = await connectSharedState({ url: redis.url, logger: createLogger('warn') });
    await requestCost(shared);
    await audioCost(shared);
  } finally {
    await shared?.close();
    stopAll();
    await redis.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
