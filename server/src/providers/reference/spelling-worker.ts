// Runs the corrections in a thread of their own: Hunspell's suggestions block for up to
// ~80 ms a word, which would stall every open answer stream of the process.
import { parentPort } from 'node:worker_threads';
import { croatianSpeller, englishSpeller } from '../../lang/hunspell.js';
import { correctSpelling } from './spelling.js';

export interface Job {
  id: number;
  phrase: string;
}

export type Outcome = { id: number; correction: string; explanation: string } | { id: number; error: string };

const port = parentPort;
if (!port) throw new Error('spelling-worker runs only as a worker thread');
const spellers = Promise.all([croatianSpeller(), englishSpeller()]).then(([croatian, english]) => ({
  croatian,
  english,
}));

port.on('message', (job: Job) => {
  spellers
    .then((s) => port.postMessage({ id: job.id, ...correctSpelling(job.phrase, s) } satisfies Outcome))
    .catch((error: unknown) => port.postMessage({ id: job.id, error: String(error) } satisfies Outcome));
});
