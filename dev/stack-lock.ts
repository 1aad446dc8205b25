// One stack per data folder: a start takes `stack.lock` in the folder and a clean stop gives it
// back. A lock whose runner still lives refuses the start and leaves that stack alone; a lock (or
// marked processes) left by a runner that has ended is a stale stack, whose remains are stopped.
import { linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { isRunning, processIdentity, stackProcesses, type StackProcess } from './processes';

export const LOCK_FILE = 'stack.lock';

interface LockRecord {
  /** processIdentity of the runner. */
  runner: string;
  since: string;
  ports: readonly string[];
}

export interface StackLock {
  /** Identity of this runner, as recorded in the lock and in its services' environment. */
  runner: string;
  release(): void;
}

/** Supervisors of a stale stack stop their services on their own; this long they may take. */
const SUPERVISOR_GRACE_MS = 25_000;
/** Services that outlived their supervisors get this long after each signal. */
const STOP_WAIT_MS = 10_000;

function readLock(path: string): LockRecord | undefined {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as LockRecord;
  } catch {
    return undefined;
  }
}

function refusal(folder: string, record: LockRecord): Error {
  const pid = Number.parseInt(record.runner, 10);
  return new Error(
    `A local stack of this folder is already running (runner pid ${pid}, since ${record.since}, ports ` +
      `${record.ports.join(', ')}; data in ${folder}). This start was refused and that stack left as it is.\n` +
      `Stop it first (Ctrl-C in its terminal, or kill -INT ${pid}), or start this one with a data folder of its own.`,
  );
}

/** Waits until no process of the folder's stack is left that `counts`; returns those left. */
async function waitWhile(folder: string, counts: (p: StackProcess) => boolean, ms: number): Promise<StackProcess[]> {
  const deadline = Date.now() + ms;
  let left = stackProcesses(folder);
  while (left.some(counts) && Date.now() < deadline) {
    await sleep(200);
    left = stackProcesses(folder);
  }
  return left;
}

function signalAll(processes: readonly StackProcess[], signal: NodeJS.Signals): void {
  for (const { pid } of processes) {
    try {
      process.kill(pid, signal);
    } catch {
      // Ended meanwhile.
    }
  }
}

/**
 * Ends what is left of this folder's earlier stacks. Supervisors that still live are already
 * stopping their services (which save what they hold) and get time for it; services without
 * one are asked to stop; whatever still runs after that is killed.
 */
async function endLeftovers(folder: string, leftovers: readonly StackProcess[]): Promise<void> {
  console.log(
    `A stack of this folder was left running by an earlier run whose runner has ended; stopping what is left of it ` +
      `(pids ${leftovers.map((p) => p.pid).join(', ')})…`,
  );
  let left = await waitWhile(folder, (p) => p.isSupervisor, SUPERVISOR_GRACE_MS);
  signalAll(left, 'SIGTERM');
  left = await waitWhile(folder, () => true, STOP_WAIT_MS);
  signalAll(left, 'SIGKILL');
  left = await waitWhile(folder, () => true, STOP_WAIT_MS);
  if (left.length > 0) {
    throw new Error(
      `Could not stop what an earlier stack of ${folder} left running: pids ${left.map((p) => p.pid).join(', ')}.`,
    );
  }
}

/**
 * Takes the folder's lock for this runner. Refuses while another runner of the
 * folder lives; clears a stale stack of the folder first.
 */
export async function lockStackFolder(folder: string, ports: readonly string[]): Promise<StackLock> {
  const runner = processIdentity(process.pid) ?? String(process.pid);
  const path = join(folder, LOCK_FILE);
  mkdirSync(folder, { recursive: true });

  const existing = readLock(path);
  if (existing !== undefined && isRunning(existing.runner)) throw refusal(folder, existing);
  // Without a lock (say the folder was emptied meanwhile) its processes still tell.
  const marked = stackProcesses(folder);
  const living = marked.find((p) => isRunning(p.runner));
  if (living !== undefined) {
    throw new Error(
      `A local stack of this folder (${folder}) is already running: its runner is pid ${Number.parseInt(living.runner, 10)}. ` +
        `This start was refused and that stack left as it is. Stop it first (Ctrl-C in its terminal).`,
    );
  }
  if (marked.length > 0) await endLeftovers(folder, marked);

  // Written aside, then linked into place: the lock appears whole, and only one start gets it.
  const record: LockRecord = { runner, since: new Date().toISOString(), ports };
  const draft = `${path}.${process.pid}`;
  writeFileSync(draft, `${JSON.stringify(record)}\n`);
  try {
    if (existing !== undefined) unlinkStale(path, existing);
    linkSync(draft, path);
  } catch (error) {
    const winner = readLock(path);
    if ((error as NodeJS.ErrnoException).code === 'EEXIST' && winner !== undefined) throw refusal(folder, winner);
    throw error;
  } finally {
    unlinkSync(draft);
  }
  return {
    runner,
    release: () => {
      if (readLock(path)?.runner === runner) unlinkSync(path);
    },
  };
}

/** Removes the stale lock, unless another start has replaced it meanwhile. */
function unlinkStale(path: string, stale: LockRecord): void {
  if (readLock(path)?.runner !== stale.runner) return;
  try {
    unlinkSync(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}
