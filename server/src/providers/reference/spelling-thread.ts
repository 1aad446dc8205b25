import { Worker } from 'node:worker_threads';
import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Correction } from '../types.js';
import { Cancelled } from './spelling.js';
import type { Job, Outcome, WorkerSetup } from './spelling-worker.js';

/** One correction handed to a thread: its result, and a way to stop it between two words. */
export interface Run {
  done: Promise<Correction>;
  cancel(): void;
}

/** Something that corrects one phrase at a time. */
export interface Lane {
  run(phrase: string): Run;
  /** Why it can correct nothing any more (its thread stopped), if so. */
  readonly failure: Error | undefined;
  close(): Promise<void>;
}

/** A worker thread doing one correction at a time, each within `budgetMs` of suggestions. */
export function startSpellingThread(budgetMs: number): Lane {
  // The worker is a sibling file: .js once compiled, .ts under tsx, whose loader Node 20 does
  // not carry into worker threads, so the worker registers it before loading its module.
  const extension = extname(fileURLToPath(import.meta.url));
  const entry = new URL(`./spelling-worker${extension}`, import.meta.url);
  const setup: WorkerSetup = { cancel: new SharedArrayBuffer(4) };
  const worker =
    extension === '.ts'
      ? new Worker(
          `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})` +
            `.then((tsx) => (tsx.register(), import(${JSON.stringify(entry.href)})))`,
          { eval: true, workerData: setup },
        )
      : new Worker(entry, { workerData: setup });
  // The server keeps the process alive; an idle worker must not.
  worker.unref();
  const cancelled = new Int32Array(setup.cancel);
  const pending = new Map<number, { resolve: (c: Correction) => void; reject: (e: Error) => void }>();
  let next = 0;
  let failure: Error | undefined;

  const failAll = (error: Error) => {
    failure = error;
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };
  worker.on('message', (outcome: Outcome) => {
    const p = pending.get(outcome.id);
    if (!p) return;
    pending.delete(outcome.id);
    if ('error' in outcome) p.reject(new Error(outcome.error));
    else if ('cancelled' in outcome) p.reject(new Cancelled());
    else p.resolve({ correction: outcome.correction, explanation: outcome.explanation });
  });
  worker.on('error', (error) => failAll(error));
  worker.on('exit', (code) => failAll(new Error(`the spelling thread stopped (exit code ${code})`)));

  return {
    run(phrase) {
      // Ids start at 1: the cancel flag's 0 names no job.
      const id = ++next;
      const done = failure
        ? Promise.reject(failure)
        : new Promise<Correction>((resolve, reject) => {
            pending.set(id, { resolve, reject });
            worker.postMessage({ id, phrase, budgetMs } satisfies Job);
          });
      return { done, cancel: () => Atomics.store(cancelled, 0, id) };
    },
    get failure() {
      return failure;
    },
    async close() {
      await worker.terminate();
    },
  };
}
