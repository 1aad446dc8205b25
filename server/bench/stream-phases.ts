// The phases of the stream benchmarks and the processes they run: the fake model, service
// processes and load generators, each in a process of its own. Settings (environment):
//   BENCH_STREAMS (500), BENCH_EVENTS_PER_SECOND (50), BENCH_SECONDS (60, at most 60),
//   BENCH_RAMP_MS (5000), BENCH_FLOOD_STREAMS (100), BENCH_FLOOD_SECONDS (10),
//   BENCH_LOAD_PROCESSES (2).
import { fork, type ChildProcess } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  Histogram,
  type LoadCommand,
  type LoadReport,
  type Sample,
  type SampleCommand,
  type UpstreamMode,
} from './shared.js';

const setting = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
export const STREAMS = setting('BENCH_STREAMS', 500);
const EVENTS_PER_SECOND = setting('BENCH_EVENTS_PER_SECOND', 50);
const SECONDS = Math.min(60, setting('BENCH_SECONDS', 60));
const RAMP_MS = setting('BENCH_RAMP_MS', 5000);
const FLOOD_STREAMS = setting('BENCH_FLOOD_STREAMS', 100);
const FLOOD_SECONDS = setting('BENCH_FLOOD_SECONDS', 10);
const LOAD_PROCESSES = setting('BENCH_LOAD_PROCESSES', 2);
export const SERVER_PORT = 28795;
const UPSTREAM_PORT = 28901;

const children: ChildProcess[] = [];
let nextUid = 0;

export function start(file: string, env: Record<string, string> = {}, execArgv: string[] = []): Promise<ChildProcess> {
  const child = fork(new URL(file, import.meta.url).pathname, {
    env: { ...process.env, ...env },
    execArgv: ['--import', 'tsx', ...execArgv],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    child.once('message', () => resolve(child));
    child.once('exit', (code) => reject(new Error(`${file} exited with ${code}`)));
  });
}

function ask<T>(child: ChildProcess, message: LoadCommand | SampleCommand): Promise<T> {
  return new Promise((resolve) => {
    child.once('message', (reply) => resolve(reply as T));
    child.send(message);
  });
}

interface Usage {
  cpuUs: number;
  rss: number;
  heap: number;
  external: number;
}

/** CPU and memory summed over a group of processes. */
async function usage(group: ChildProcess[], gc = false): Promise<Usage> {
  const samples = await Promise.all(group.map((c) => ask<Sample>(c, { type: 'sample', gc })));
  const sum = (key: keyof Usage) => samples.reduce((a, s) => a + s[key], 0);
  return { cpuUs: sum('cpuUs'), rss: sum('rss'), heap: sum('heap'), external: sum('external') };
}

async function reports(loads: ChildProcess[]) {
  const all = await Promise.all(loads.map((l) => ask<LoadReport>(l, { type: 'report' })));
  const latency = new Histogram();
  const first = new Histogram();
  for (const r of all) {
    latency.merge(new Histogram(r.latency));
    first.merge(new Histogram(r.firstEventOverhead));
  }
  const sum = (key: 'open' | 'events' | 'finished' | 'failed') => all.reduce((a, r) => a + r[key], 0);
  return { open: sum('open'), events: sum('events'), finished: sum('finished'), failed: sum('failed'), latency, first };
}

function openStreams(loads: ChildProcess[], total: number, rampMs: number, urls: string[]): void {
  const share = Math.ceil(total / loads.length);
  loads.forEach((load, i) => {
    const streams = Math.max(0, Math.min(share, total - i * share));
    if (streams > 0) load.send({ type: 'open', streams, firstUid: nextUid, rampMs, urls } satisfies LoadCommand);
    nextUid += streams;
  });
}

async function waitUntilClosed(loads: ChildProcess[], deadline: number): Promise<void> {
  while ((await reports(loads)).open > 0 && Date.now() < deadline) await sleep(500);
}

const ms = (v: number) => (v === Infinity ? '> 2000 ms' : `${v.toFixed(2)} ms`);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const percent = (cpuUs: number, seconds: number) => `${((cpuUs / 1e6 / seconds) * 100).toFixed(0)}%`;

export interface PacedFigures {
  p50Ms: number;
  p99Ms: number;
  eventsPerSecond: number;
}

/** Streams at model pace: latency, first-event overhead, CPU per event and memory per stream. */
export async function pacedPhase(
  label: string,
  servers: ChildProcess[],
  urls: string[],
  upstream: ChildProcess,
  loads: ChildProcess[],
): Promise<PacedFigures> {
  upstream.send({ kind: 'paced', eventsPerSecond: EVENTS_PER_SECOND, seconds: 2 } satisfies UpstreamMode);
  openStreams(loads, 20, 200, urls);
  await sleep(3000);
  const idle = await usage(servers, true);
  const before = await reports(loads);

  upstream.send({ kind: 'paced', eventsPerSecond: EVENTS_PER_SECOND, seconds: SECONDS } satisfies UpstreamMode);
  const began = Date.now();
  openStreams(loads, STREAMS, RAMP_MS, urls);
  await sleep(RAMP_MS + 2000);
  const loaded = await usage(servers, true);
  const openNow = (await reports(loads)).open;
  await sleep(1000);
  const [a, serversA, othersA] = [await reports(loads), await usage(servers), await usage([upstream, ...loads])];
  const windowStart = Date.now();
  await sleep(Math.max(1000, SECONDS * 1000 - (Date.now() - began) - 500));
  const [b, serversB, othersB] = [await reports(loads), await usage(servers), await usage([upstream, ...loads])];
  const windowSeconds = (Date.now() - windowStart) / 1000;
  await waitUntilClosed(loads, began + (SECONDS + 15) * 1000);
  const after = await reports(loads);

  const steady = b.latency.minus(a.latency);
  const whole = after.latency.minus(before.latency);
  const firstEvent = after.first.minus(before.first);
  const events = b.events - a.events;
  const cpu = serversB.cpuUs - serversA.cpuUs;
  console.log(`\n== ${label}: ${STREAMS} streams at ${EVENTS_PER_SECOND} events/s, ${SECONDS} s ==`);
  console.log(
    `open at the start of the window: ${openNow}; finished ${after.finished - before.finished}, failed ${after.failed - before.failed}`,
  );
  console.log(
    `events in the window: ${events} in ${windowSeconds.toFixed(1)} s = ${(events / windowSeconds).toFixed(0)} events/s`,
  );
  console.log(
    `added latency per event (client arrival − model emission), steady window: p50 ${ms(steady.quantileMs(0.5))}, p99 ${ms(steady.quantileMs(0.99))}, p99.9 ${ms(steady.quantileMs(0.999))}`,
  );
  console.log(`  whole run, ramp-up included: p50 ${ms(whole.quantileMs(0.5))}, p99 ${ms(whole.quantileMs(0.99))}`);
  console.log(
    `time-to-first-event overhead (client wait − the model's own delay): p50 ${ms(firstEvent.quantileMs(0.5))}, p99 ${ms(firstEvent.quantileMs(0.99))}`,
  );
  console.log(
    `server CPU per event: ${(cpu / events).toFixed(2)} µs; server CPU ${percent(cpu, windowSeconds)} of one core (fake model and load generators: ${percent(othersB.cpuUs - othersA.cpuUs, windowSeconds)})`,
  );
  const per = (key: 'rss' | 'heap' | 'external') => kb((loaded[key] - idle[key]) / openNow);
  console.log(
    `memory per open stream: heap ${per('heap')} + external ${per('external')}; RSS ${per('rss')} (RSS idle ${kb(idle.rss)}, with ${openNow} open ${kb(loaded.rss)})`,
  );
  return { p50Ms: steady.quantileMs(0.5), p99Ms: steady.quantileMs(0.99), eventsPerSecond: events / windowSeconds };
}

/** Models that write as fast as the connection takes: events per second at saturation. */
export async function floodPhase(
  servers: ChildProcess[],
  urls: string[],
  upstream: ChildProcess,
  loads: ChildProcess[],
): Promise<number> {
  upstream.send({ kind: 'flood', seconds: FLOOD_SECONDS, batch: 20 } satisfies UpstreamMode);
  const began = Date.now();
  openStreams(loads, FLOOD_STREAMS, 500, urls);
  await sleep(2000);
  const [a, ca] = [await reports(loads), await usage(servers)];
  const windowStart = Date.now();
  await sleep(Math.max(1000, FLOOD_SECONDS * 1000 - (Date.now() - began) - 500));
  const [b, cb] = [await reports(loads), await usage(servers)];
  const seconds = (Date.now() - windowStart) / 1000;
  await waitUntilClosed(loads, began + (FLOOD_SECONDS + 15) * 1000);
  const events = b.events - a.events;
  console.log(`\n== saturation: ${FLOOD_STREAMS} streams, models writing flat out (20 pieces per write) ==`);
  console.log(
    `${(events / seconds).toFixed(0)} events/s delivered; server CPU ${percent(cb.cpuUs - ca.cpuUs, seconds)} of one core, ${((cb.cpuUs - ca.cpuUs) / events).toFixed(2)} µs per event`,
  );
  return events / seconds;
}

export interface Fleet {
  upstream: ChildProcess;
  loads: ChildProcess[];
  /** The fake model's base URL. */
  model: string;
}

/** The fake model and the load generators. */
export async function startFleet(): Promise<Fleet> {
  const upstream = await start('upstream.ts', { BENCH_UPSTREAM_PORT: String(UPSTREAM_PORT) });
  const loads = await Promise.all(Array.from({ length: LOAD_PROCESSES }, () => start('load.ts')));
  return { upstream, loads, model: `http://127.0.0.1:${UPSTREAM_PORT}/v1` };
}

/** `count` service processes on ports from SERVER_PORT, with further settings; the streams are spread over them. */
export async function startServers(
  fleet: Fleet,
  count: number,
  env: Record<string, string> = {},
): Promise<{ servers: ChildProcess[]; urls: string[]; stop: () => Promise<void> }> {
  const ports = Array.from({ length: count }, (_, i) => SERVER_PORT + i);
  const servers = await Promise.all(
    ports.map((port) =>
      start('server.ts', { ...env, TUTOR_PORT: String(port), TUTOR_OPENAI_BASE_URL: fleet.model }, ['--expose-gc']),
    ),
  );
  return {
    servers,
    urls: ports.map((port) => `http://127.0.0.1:${port}/api/Syntavo/`),
    stop: async () => {
      await Promise.all(
        servers.map(
          (child) =>
            new Promise((resolve) => {
              child.removeAllListeners('exit');
              if (child.exitCode !== null) return resolve(undefined);
              child.once('exit', resolve);
              child.kill('SIGTERM');
            }),
        ),
      );
    },
  };
}

/** Ends every process the benchmark started. */
export function stopAll(): void {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
