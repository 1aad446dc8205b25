// Speech timings for a typical 2,000-character answer: cold synthesis, cache hit, and
// throughput with several answers at once. Run: node --import tsx server/bench/speech.ts [levels…]
import { mkdir, mkdtemp, rm, stat } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import pino from 'pino';
import { createSpeechService, type SpeechService } from '../src/speech/index.js';
import { FolderAudioStore } from '../src/speech/folder-store.js';

const ANSWER = `# The genitive case
The genitive answers the questions **koga?** (of whom?) and **čega?** (of what?). It is the case you will meet most often after the nominative, because so many words and constructions ask for it.
## After numbers and quantities
From five upwards, a counted noun stands in the genitive plural: **pet knjiga**, **deset studenata**, **dvadeset godina**. Words of quantity behave the same way.
**Čaša vode.** — A glass of water.
**Puno ljudi.** — A lot of people.
## Possession and belonging
Where English uses "of", Croatian often uses the genitive: **kuća moga brata** is the house of my brother.
**Ovo je auto moje sestre.** — This is my sister's car.
## After prepositions
Many prepositions take the genitive, among them **bez** (without), **do** (up to), **iz** (out of), **od** (from) and **kod** (at someone's place).
**Idem iz škole.** — I am coming from school.
**Bio sam kod prijatelja.** — I was at a friend's place.
## Negation
With **nema** (there is no), the missing thing goes into the genitive: **Nema kruha.** — There is no bread.
**Nemam vremena.** — I have no time. The same holds for the past: **nije bilo kruha**, there was no bread.
## Time and dates
Dates and many expressions of time use the genitive too: **prvog svibnja** is on the first of May, and **svake godine** means every year.
**Vidimo se sljedećeg tjedna.** — See you next week.
## Partitive meaning
A part of something uncountable is also in the genitive: **Daj mi kruha.** — Give me some bread. Compare it with **Daj mi kruh.** — Give me the bread.
## Verbs that ask for it
Some verbs take the genitive instead of the accusative, such as **bojati se** (to be afraid of) and **sjećati se** (to remember).
**Bojim se mraka.** — I am afraid of the dark.
**Sjećaš li se tog ljeta?** — Do you remember that summer?
**Remember:** the genitive plural of many feminine nouns ends in **-a** or **-i**, so listen to the ending as you read.`;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const ms = (value: number): string => `${value.toFixed(0)} ms`;

async function timed(call: () => Promise<string | null>): Promise<number> {
  const start = performance.now();
  if ((await call()) === null) throw new Error('no audio: are espeak-ng and lame installed?');
  return performance.now() - start;
}

async function withService<T>(
  concurrency: number,
  use: (speech: SpeechService, audioDir: string) => Promise<T>,
): Promise<T> {
  await mkdir('/tmp/speech-helper', { recursive: true });
  const root = await mkdtemp('/tmp/speech-helper/bench-');
  const audioDir = join(root, 'audio');
  const speech = await createSpeechService({
    store: await FolderAudioStore.open(audioDir),
    maxCacheBytes: 2_000_000_000,
    maxAgeMs: 3_600_000,
    concurrency,
    logger: pino({ level: 'warn' }),
  });
  try {
    return await use(speech, audioDir);
  } finally {
    await speech.close();
    await rm(root, { recursive: true, force: true });
  }
}

// A distinct last sentence keeps every request a cache miss.
let serial = 0;
const fresh = (): string => `${ANSWER}\nThis is answer number ${++serial}.`;

const levels = process.argv
  .slice(2)
  .map(Number)
  .filter((level) => level > 0);
const concurrencies = levels.length > 0 ? levels : [1, 4, availableParallelism()];
console.log(`answer: ${fresh().length} characters; ${availableParallelism()} cores`);

await withService(4, async (speech, audioDir) => {
  const first = await speech.speak(fresh(), 'female');
  const { size } = await stat(join(audioDir, (first ?? '').slice('/audio/'.length)));
  console.log(`MP3: ${(size / 1024).toFixed(0)} KiB`);
  const cold: number[] = [];
  for (let run = 0; run < 10; run++) cold.push(await timed(() => speech.speak(fresh(), run % 2 ? 'male' : 'female')));
  const hitText = fresh();
  await speech.speak(hitText, 'female');
  const cached: number[] = [];
  for (let run = 0; run < 200; run++) cached.push(await timed(() => speech.speak(hitText, 'female')));
  console.log(`cold, one at a time: median ${ms(median(cold))}, max ${ms(Math.max(...cold))} (10 runs)`);
  console.log(`cached: median ${median(cached).toFixed(2)} ms, max ${Math.max(...cached).toFixed(2)} ms (200 runs)`);
});

for (const concurrency of concurrencies) {
  await withService(concurrency, async (speech) => {
    const requests = concurrency * 4;
    const texts = Array.from({ length: requests }, fresh);
    const start = performance.now();
    const latencies = await Promise.all(
      texts.map((text, index) => timed(() => speech.speak(text, index % 2 ? 'male' : 'female'))),
    );
    const seconds = (performance.now() - start) / 1000;
    console.log(
      `concurrency ${concurrency}: ${requests} cold answers at once in ${seconds.toFixed(2)} s = ${(requests / seconds).toFixed(1)} answers/s; ` +
        `latency median ${ms(median(latencies))}, max ${ms(Math.max(...latencies))}`,
    );
  });
}
