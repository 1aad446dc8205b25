// Corrections wait here for a free spelling thread. One learner's requests must not hold up
// another's, and guest accounts are free, so one network may hold any number of learners: the
// next to run is the waiting job whose network, then whose learner, has the fewest running and
// was served longest ago, then the earliest; a learner may have only a few in the queue at once;
// the queue itself is bounded, and when it is full a network with fewer waiting takes the place
// of the newest job of the network with the most; a job whose request ends leaves the queue or
// is stopped where it runs.
import { HttpError } from '../../http/errors.js';
import type { Correction, Learner } from '../types.js';
import type { Lane, Run } from './spelling-thread.js';

export interface QueueBounds {
  /** Jobs that may wait for a thread, over all learners. */
  maxWaiting: number;
  /** Jobs one learner may have waiting or running. */
  maxPerLearner: number;
}

interface Job {
  learner: Learner;
  phrase: string;
  resolve(correction: Correction): void;
  reject(error: unknown): void;
  /** Set while it runs. */
  run?: Run;
  settled: boolean;
}

const RETRY_SOON = { 'retry-after': '2' };
const busy = () => new HttpError(503, 'The corrector is busy right now. Please try again in a moment.', RETRY_SOON);

/** Jobs waiting or running per learner or per network, and when each was last given a thread. */
class Shares {
  private readonly held = new Map<string, number>();
  /** Kept while the key holds jobs (a count of starts). */
  private readonly served = new Map<string, number>();

  count(key: string): number {
    return this.held.get(key) ?? 0;
  }

  servedAt(key: string): number {
    return this.served.get(key) ?? -1;
  }

  started(key: string, at: number): void {
    this.served.set(key, at);
  }

  add(key: string, delta: 1 | -1): void {
    const count = this.count(key) + delta;
    if (count > 0) this.held.set(key, count);
    else {
      this.held.delete(key);
      this.served.delete(key);
    }
  }
}

export class CorrectionQueue {
  private readonly waiting: Job[] = [];
  private readonly running = new Map<Lane, Job>();
  private readonly learners = new Shares();
  private readonly clients = new Shares();
  private starts = 0;

  constructor(
    private readonly lanes: Lane[],
    private readonly bounds: QueueBounds,
  ) {}

  correct(learner: Learner, phrase: string, signal: AbortSignal): Promise<Correction> {
    if (signal.aborted) return Promise.reject(signal.reason);
    const broken = this.brokenBy();
    if (broken) return Promise.reject(broken);
    if (this.learners.count(learner.uid) >= this.bounds.maxPerLearner)
      return Promise.reject(new HttpError(429, 'Too many corrections at once; wait for one to finish.', RETRY_SOON));
    if (this.waiting.length >= this.bounds.maxWaiting && !this.freeLane() && !this.makeRoomFor(learner.client))
      return Promise.reject(busy());
    return new Promise<Correction>((resolve, reject) => {
      const job: Job = { learner, phrase, resolve, reject, settled: false };
      const onAbort = () => {
        this.leaveQueue(job);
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

  private leaveQueue(job: Job): void {
    const at = this.waiting.indexOf(job);
    if (at >= 0) this.waiting.splice(at, 1);
  }

  /**
   * Refuses the newest waiting job of the network with the most waiting, if that is more than
   * `client` would have with one more: many guests of one network cannot fill the queue for
   * everyone else. Whether a place was made.
   */
  private makeRoomFor(client: string): boolean {
    // Bounded by maxWaiting: a few dozen jobs at most.
    const waitingOf = (of: string) => this.waiting.filter((job) => job.learner.client === of);
    const most = this.waiting
      .map((job) => waitingOf(job.learner.client))
      .reduce<Job[]>((a, b) => (b.length > a.length ? b : a), []);
    const newest = most.at(-1);
    if (!newest || most.length <= waitingOf(client).length + 1) return false;
    this.leaveQueue(newest);
    this.settle(newest, () => newest.reject(busy()));
    return true;
  }

  private runningFor(belongs: (job: Job) => boolean): number {
    let count = 0;
    for (const job of this.running.values()) if (belongs(job)) count++;
    return count;
  }

  /** The waiting job to run next (see the top of the file). */
  private next(): Job | undefined {
    let best: { job: Job; rank: number[] } | undefined;
    for (const job of this.waiting) {
      const { uid, client } = job.learner;
      const rank = [
        this.runningFor((j) => j.learner.client === client),
        this.clients.servedAt(client),
        this.runningFor((j) => j.learner.uid === uid),
        this.learners.servedAt(uid),
      ];
      if (!best || ahead(rank, best.rank)) best = { job, rank };
    }
    if (!best) return undefined;
    this.leaveQueue(best.job);
    this.clients.started(best.job.learner.client, this.starts);
    this.learners.started(best.job.learner.uid, this.starts++);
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

  private count({ uid, client }: Learner, delta: 1 | -1): void {
    this.learners.add(uid, delta);
    this.clients.add(client, delta);
  }
}

/** Whether a rank comes before another: the first place where they differ decides. */
function ahead(rank: number[], other: number[]): boolean {
  const at = rank.findIndex((value, i) => value !== other[i]);
  return at >= 0 && (rank[at] as number) < (other[at] as number);
}
