// Corrections wait here for a free spelling thread. One learner's requests must not hold up
// another's: the next to run is the waiting job whose learner has the fewest running, then the
// one whose learner was served longest ago, then the earliest; a learner may have only a few in
// the queue at once, the queue itself is bounded, and a job whose request ends leaves the queue
// or is stopped where it runs.
import { HttpError } from '../../http/errors.js';
import type { Correction } from '../types.js';
import type { Lane, Run } from './spelling-thread.js';

export interface QueueBounds {
  /** Jobs that may wait for a thread, over all learners. */
  maxWaiting: number;
  /** Jobs one learner may have waiting or running. */
  maxPerLearner: number;
}

interface Job {
  learner: string;
  phrase: string;
  resolve(correction: Correction): void;
  reject(error: unknown): void;
  /** Set while it runs. */
  run?: Run;
  settled: boolean;
}

const RETRY_SOON = { 'retry-after': '2' };

export class CorrectionQueue {
  private readonly waiting: Job[] = [];
  private readonly running = new Map<Lane, Job>();
  private readonly perLearner = new Map<string, number>();
  /** When each learner with jobs in the queue last had one started (a count of starts). */
  private readonly served = new Map<string, number>();
  private starts = 0;

  constructor(
    private readonly lanes: Lane[],
    private readonly bounds: QueueBounds,
  ) {}

  correct(learner: string, phrase: string, signal: AbortSignal): Promise<Correction> {
    if (signal.aborted) return Promise.reject(signal.reason);
    const broken = this.brokenBy();
    if (broken) return Promise.reject(broken);
    if ((this.perLearner.get(learner) ?? 0) >= this.bounds.maxPerLearner)
      return Promise.reject(new HttpError(429, 'Too many corrections at once; wait for one to finish.', RETRY_SOON));
    if (this.waiting.length >= this.bounds.maxWaiting && !this.freeLane())
      return Promise.reject(
        new HttpError(503, 'The corrector is busy right now. Please try again in a moment.', RETRY_SOON),
      );
    return new Promise<Correction>((resolve, reject) => {
      const job: Job = { learner, phrase, resolve, reject, settled: false };
      const onAbort = () => {
        const at = this.waiting.indexOf(job);
        if (at >= 0) this.waiting.splice(at, 1);
        job.run?.cancel();
        this.settle(job, () => reject(signal.reason));
      };
      signal.addEventListener('abort', onAbort, { once: true });
      job.resolve = (c) => (signal.removeEventListener('abort', onAbort), resolve(c));
      job.reject = (e) => (signal.removeEventListener('abort', onAbort), reject(e));
      this.count(learner, 1);
      this.waiting.push(job);
      this.dispatch();
    });
  }

  close(): Promise<void> {
    return Promise.all(this.lanes.map((lane) => lane.close())).then(() => undefined);
  }

  private freeLane(): Lane | undefined {
    return this.lanes.find((lane) => !lane.failure && !this.running.has(lane));
  }

  /** What stopped the threads, once none is left. */
  private brokenBy(): Error | undefined {
    return this.lanes.every((lane) => lane.failure) ? this.lanes[0]?.failure : undefined;
  }

  private runningFor(learner: string): number {
    let count = 0;
    for (const job of this.running.values()) if (job.learner === learner) count++;
    return count;
  }

  /** The waiting job to run next (see the top of the file). */
  private next(): Job | undefined {
    let best: { job: Job; running: number; served: number } | undefined;
    for (const job of this.waiting) {
      const running = this.runningFor(job.learner);
      const served = this.served.get(job.learner) ?? -1;
      if (!best || running < best.running || (running === best.running && served < best.served))
        best = { job, running, served };
    }
    if (!best) return undefined;
    this.waiting.splice(this.waiting.indexOf(best.job), 1);
    this.served.set(best.job.learner, this.starts++);
    return best.job;
  }

  private dispatch(): void {
    const broken = this.brokenBy();
    if (broken) for (const job of this.waiting.splice(0)) this.settle(job, () => job.reject(broken));
    for (let lane = this.freeLane(); lane && this.waiting.length; lane = this.freeLane()) {
      const job = this.next() as Job;
      const run = lane.run(job.phrase);
      job.run = run;
      this.running.set(lane, job);
      const taken = lane;
      run.done.then(
        (correction) => this.settle(job, () => job.resolve(correction)),
        (error: unknown) => this.settle(job, () => job.reject(error)),
      );
      // The thread is free again only once it has stopped, cancelled or not.
      void run.done
        .catch(() => undefined)
        .then(() => {
          this.running.delete(taken);
          this.dispatch();
        });
    }
  }

  /** A job counts against its learner until its request has its answer, whichever comes first. */
  private settle(job: Job, finish: () => void): void {
    if (job.settled) return;
    job.settled = true;
    this.count(job.learner, -1);
    finish();
  }

  private count(learner: string, delta: 1 | -1): void {
    const count = (this.perLearner.get(learner) ?? 0) + delta;
    if (count > 0) this.perLearner.set(learner, count);
    else {
      this.perLearner.delete(learner);
      this.served.delete(learner);
    }
  }
}
