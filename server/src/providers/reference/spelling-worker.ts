// Runs the corrections in a thread of their own: Hunspell's suggestions block for tens of
// milliseconds a word, which would stall every open answer stream of the process. A job stops
// when its time is spent or when the main thread marks it cancelled in the shared flag.
import { parentPort, workerData } from 'node:worker_threads';
import { croatianSpeller, englishSpeller } from '../../lang/hunspell.js';
import { Cancelled, correctSpelling } from './spelling.js';

export interface Job {
  id: number;
  phrase: string;
  /** Time for the misspelled words' suggestions; the rest of the phrase is left as typed. */
  budgetMs: number;
}

export type Outcome =
  | { id: number; correction: string; explanation: string }
  | { id: number; cancelled: true }
  | { id: number; error: string };

export interface WorkerSetup {
  /** One Int32: the id of the job to cancel, written by the main thread. */
  cancel: SharedArrayBuffer;
}

const port = parentPort;
if (!port) throw new Error('spelling-worker runs only as a worker thread');
const cancel = new Int32Array((workerData as WorkerSetup).cancel);
const spellers = Promise.all([croatianSpeller(), englishSpeller()]).then(([croatian, english]) => ({
  croatian,
  english,
}));

function run(job: Job, loaded: Awaited<typeof spellers>): Outcome {
  const deadline = performance.now() + job.budgetMs;
  try {
    const correction = correctSpelling(job.phrase, loaded, {
      mayWork: () => performance.now() < deadline,
      cancelled: () => Atomics.load(cancel, 0) === job.id,
    });
    return { id: job.id, ...correction };
  } catch (error) {
    if (error instanceof Cancelled) return { id: job.id, cancelled: true };
    throw error;
  }
}

port.on('message', (job: Job) => {
  spellers
    .then((loaded) => port.postMessage(run(job, loaded) satisfies Outcome))
    .catch((error: unknown) => port.postMessage({ id: job.id, error: String(error) } satisfies Outcome));
});
