// What one learner's costly request does to everyone else on the offline provider: the delay
// another learner's correction sees behind a costly one, and /health's answer time and the
// longest event-loop block of the service while a 126 KB prompt (or one of a few very long
// words) is answered. The service runs in a process of its own. Prints figures; there is no
// pass or fail. Settings (environment): BENCH_OFFLINE_ROUNDS (5), BENCH_OFFLINE_PORT (28792).
import { fork } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import type { BlockReport } from './offline-service.js';

const ROUNDS = Number(process.env.BENCH_OFFLINE_ROUNDS ?? 5);
const PORT = Number(process.env.BENCH_OFFLINE_PORT ?? 28792);
const origin = `http://127.0.0.1:${PORT}`;
const CORRECTION_LEAD_IN =
  'Correct this message grammatically in Croatian and give an english explanation in the following format {"correction": "", "explanation": ""}: ';

const service = fork(new URL('./offline-service.ts', import.meta.url).pathname, {
  env: { ...process.env, TUTOR_PORT: String(PORT) },
  execArgv: ['--import', 'tsx'],
});
await new Promise<void>((resolve, reject) => {
  service.once('message', () => resolve());
  service.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
});

let seed = 1;
/** Distinct made-up words; those of c, s, z and d cost the analysis the most. */
const words = (count: number, letters: number, alphabet = 'bcdfghjklmnprstvz') =>
  Array.from({ length: count }, () =>
    Array.from({ length: letters }, () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return alphabet[seed % alphabet.length];
    }).join(''),
  ).join(' ');

async function timed(path: string, body: unknown): Promise<{ ms: number; status: number; text: string }> {
  const start = performance.now();
  const response = await fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  return { ms: performance.now() - start, status: response.status, text };
}

const correct = (uid: string, phrase: string) =>
  timed(`/api/Syntavo/?_a=getData&params_id=1&token=bench-${uid}&fuid=${uid}&sID=S`, {
    prompt: CORRECTION_LEAD_IN + phrase,
    lang_id: '295',
  });

const ms = (v: number) => `${v.toFixed(0)} ms`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const line = (label: string, values: number[], extra = '') =>
  console.log(
    `${label.padEnd(58)} median ${ms(median(values)).padStart(8)}  max ${ms(Math.max(...values)).padStart(8)}${extra}`,
  );

const SHORT = 'Ja zivim u kuci.';
// The spelling threads load their dictionaries on start, and the first answers compile the search.
await correct('warm-up', SHORT);
for (const question of ['what gender is kuća', 'how do I say I would like a coffee', 'tell me about the dative'])
  await timed('/api/Syntavo/?_a=getData&params_id=1&token=bench-w&fuid=w&stream=true&sID=S', {
    prompt: question,
    lang_id: '295',
  });
console.log(`Another learner's correction ("${SHORT}"), ${ROUNDS} rounds:`);
const alone: number[] = [];
for (let round = 0; round < ROUNDS; round++) alone.push((await correct('b', SHORT)).ms);
line('  alone', alone);
const costly: [string, () => string][] = [
  ['behind 40 random words of 28 letters', () => words(40, 28)],
  ['behind 40 random words of 200 letters (8 KB)', () => words(40, 200)],
];
for (const [label, phrase] of costly) {
  const behind: number[] = [];
  const statuses = new Set<number>();
  const costlyMs: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const first = correct(`a${round}`, phrase());
    await sleep(30);
    const second = await correct('b', SHORT);
    behind.push(second.ms);
    statuses.add(second.status);
    costlyMs.push((await first).ms);
  }
  line(`  ${label}`, behind, `  (status ${[...statuses].join(', ')}; the costly one took ${ms(median(costlyMs))})`);
}

const blocks = () =>
  new Promise<number>((resolve) => {
    service.once('message', (m) => resolve((m as BlockReport).maxMs));
    service.send({ type: 'blocks' });
  });

/** Runs the request while /health is asked every few milliseconds; the figures of both. */
async function underHealthChecks(request: () => Promise<{ ms: number; status: number }>) {
  await blocks();
  let running = true;
  const health: number[] = [];
  const polling = (async () => {
    while (running) {
      const start = performance.now();
      await fetch(`${origin}/health`).then((r) => r.text());
      health.push(performance.now() - start);
      await sleep(5);
    }
  })();
  const outcome = await request();
  running = false;
  await polling;
  return { request: outcome.ms, status: outcome.status, health: Math.max(...health), block: await blocks() };
}

const chatMessage = () => words(14_000, 9, 'cszdaeiou').slice(0, 126_000);
const learnConversation = () => {
  const turns: string[] = [];
  while (turns.join('\n\n').length < 125_000)
    turns.push(words(30, 7, 'cszdaeioukl'), words(200, 7, 'abcdeiklmnoprstuvz'));
  return `${turns.join('\n\n').slice(-125_000)}\n\nWhich case comes after pomoći and after trebati?\n\n`;
};
const prompts: [string, () => Promise<{ ms: number; status: number }>][] = [
  [
    'chat answer to one 126 KB message',
    () =>
      timed('/api/Syntavo/?_a=getData&params_id=1&token=bench-c&fuid=c&stream=true&sID=S', {
        prompt: chatMessage(),
        lang_id: '295',
      }),
  ],
  [
    'ten follow-ups for that message',
    () => timed('/api/Syntavo/?_a=getUpQuestions&n=10&stream=false&fuid=bench-c&sID=S', { prompt: chatMessage() }),
  ],
  [
    'ten follow-ups for six words of 20,000 letters',
    () => timed('/api/Syntavo/?_a=getUpQuestions&n=10&stream=false&fuid=bench-c&sID=S', { prompt: words(6, 20_000) }),
  ],
  [
    'Learn answer after a 125 KB conversation',
    () =>
      timed('/api/Syntavo/?_a=getData&params_id=1&token=bench-l&fuid=l&sID=S&stream=true&gender=female&lang_id=295', {
        prompt: `In Croatian grammar, ${learnConversation()}`,
      }),
  ],
];
console.log(`\nA 126 KB prompt, ${ROUNDS} rounds (the worst of them):`);
for (const [label, request] of prompts) {
  const runs: Awaited<ReturnType<typeof underHealthChecks>>[] = [];
  for (let round = 0; round < ROUNDS; round++) runs.push(await underHealthChecks(request));
  const worst = (key: 'request' | 'health' | 'block') => ms(Math.max(...runs.map((r) => r[key])));
  console.log(
    `  ${label.padEnd(48)} request ${worst('request').padStart(8)}  /health ${worst('health').padStart(8)}  longest event-loop block ${worst('block').padStart(8)}  (status ${[...new Set(runs.map((r) => r.status))].join(', ')})`,
  );
}
service.kill();
