import { Worker } from 'node:worker_threads';
import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Correction } from '../types.js';
import type { Job, Outcome } from './spelling-worker.js';

export interface SpellingThread {
  correct(phrase: string, signal: AbortSignal): Promise<Correction>;
  close(): Promise<void>;
}

/** One worker thread doing the corrections, one at a time, in order of arrival. */
export function startSpellingThread(): SpellingThread {
  // The worker is a sibling file: .js once compiled, .ts under tsx, whose loader Node 20 does
  // not carry into worker threads, so the worker registers it before loading its module.
  const extension = extname(fileURLToPath(import.meta.url));
  const entry = new URL(`./spelling-worker${extension}`, import.meta.url);
  const worker =
    extension === '.ts'
      ? new Worker(
          `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})` +
            `.then((tsx) => (tsx.register(), import(${JSON.stringify(entry.href)})))`,
          { eval: true },
        )
      : new Worker(entry);
  // The server keeps the process alive; an idle worker must not.
  worker.unref();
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
    else p.resolve({ correction: outcome.correction, explanation: outcome.explanation });
  });
  worker.on('error', (error) => failAll(error));
  worker.on('exit', (code) => failAll(new Error(`the spelling thread stopped (exit code ${code})`)));

  return {
    correct(phrase, signal) {
      if (failure) return Promise.reject(failure);
      if (signal.aborted) return Promise.reject(signal.reason);
      return new Promise<Correction>((resolve, reject) => {
        const id = next++;
        // An abandoned correction still runs in the worker; only its answer is dropped.
        const onAbort = () => {
          pending.delete(id);
          reject(signal.reason);
        };
        signal.addEventListener('abort', onAbort, { once: true });
        pending.set(id, {
          resolve: (c) => (signal.removeEventListener('abort', onAbort), resolve(c)),
          reject: (e) => (signal.removeEventListener('abort', onAbort), reject(e)),
        });
        worker.postMessage({ id, phrase } satisfies Job);
      });
    },
    async close() {
      await worker.terminate();
    },
  };
}
