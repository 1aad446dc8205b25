// What this machine's process table says about local stacks: which processes belong to a stack
// (they carry its folder in their environment), whether a runner still lives, and who listens
// on a port. Read from /proc; where there is none, less can be told and the callers say so.
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { join } from 'node:path';

/** Every service of a stack, and whatever it starts, carries these in its environment. */
export const STACK_FOLDER_VARIABLE = 'SYNTAVO_STACK_DIR';
export const STACK_RUNNER_VARIABLE = 'SYNTAVO_STACK_RUNNER';
/** The program that runs each service for the runner (and ends it with the runner). */
export const SUPERVISOR_SCRIPT = join(__dirname, 'supervisor.ts');

function read(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    // Gone meanwhile, or another user's: either way nothing to tell.
    return undefined;
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * A process's pid with its start time ("pid:ticks"), so that a pid reused by a later process
 * is not taken for the one recorded; undefined when no such process lives.
 */
export function processIdentity(pid: number): string | undefined {
  const stat = read(`/proc/${pid}/stat`);
  if (stat === undefined) return alive(pid) && !hasProcFs() ? String(pid) : undefined;
  // The command name in brackets may hold spaces; the start time is the 20th field after it.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  if (fields[0] === 'Z') return undefined;
  return `${pid}:${fields[19]}`;
}

export function isRunning(identity: string): boolean {
  const pid = Number.parseInt(identity, 10);
  return Number.isInteger(pid) && pid > 0 && processIdentity(pid) === identity;
}

function hasProcFs(): boolean {
  return read('/proc/self/stat') !== undefined;
}

function pids(): number[] {
  try {
    return readdirSync('/proc')
      .filter((entry) => /^\d+$/.test(entry))
      .map(Number);
  } catch {
    return [];
  }
}

function environment(pid: number): Map<string, string> {
  const entries = (read(`/proc/${pid}/environ`) ?? '').split('\0').map((entry) => {
    const at = entry.indexOf('=');
    return [entry.slice(0, at), entry.slice(at + 1)] as const;
  });
  return new Map(entries);
}

export function commandLine(pid: number): string | undefined {
  const raw = read(`/proc/${pid}/cmdline`);
  return raw === undefined || raw === '' ? undefined : raw.replace(/\0+$/, '').split('\0').join(' ');
}

export interface StackMarks {
  /** The stack's data folder. */
  folder: string;
  /** Identity of the runner that started it (see processIdentity). */
  runner: string;
}

/** The stack marks of one process, if it carries them. */
export function stackMarksOf(pid: number): StackMarks | undefined {
  const environ = environment(pid);
  const folder = environ.get(STACK_FOLDER_VARIABLE);
  return folder === undefined ? undefined : { folder, runner: environ.get(STACK_RUNNER_VARIABLE) ?? '' };
}

export type StackProcess = StackMarks & { pid: number; isSupervisor: boolean };

/** The processes, other than this one, that carry the marks of the stack of this folder. */
export function stackProcesses(folder: string): StackProcess[] {
  const found: StackProcess[] = [];
  for (const pid of pids()) {
    const marks = pid === process.pid ? undefined : stackMarksOf(pid);
    if (marks?.folder !== folder) continue;
    found.push({ pid, ...marks, isSupervisor: (commandLine(pid) ?? '').includes(SUPERVISOR_SCRIPT) });
  }
  return found;
}

/** The state column of /proc/net/tcp for a listening socket. */
const LISTEN = '0A';

/** Socket inodes listening on the port, on any address (TCP over IPv4 and IPv6). */
function listeningInodes(port: number): Set<string> {
  const inodes = new Set<string>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const line of (read(table) ?? '').split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      const local = fields[1];
      if (local === undefined || fields[3] !== LISTEN) continue;
      if (Number.parseInt(local.slice(local.lastIndexOf(':') + 1), 16) === port && fields[9]) inodes.add(fields[9]);
    }
  }
  return inodes;
}

/** The process that listens on the port, when it can be seen (the same user's, on Linux). */
export function listenerOf(port: number): number | undefined {
  const inodes = listeningInodes(port);
  if (inodes.size === 0) return undefined;
  for (const pid of pids()) {
    let descriptors: string[];
    try {
      descriptors = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of descriptors) {
      let target: string;
      try {
        target = readlinkSync(`/proc/${pid}/fd/${fd}`);
      } catch {
        continue;
      }
      const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1];
      if (inode !== undefined && inodes.has(inode)) return pid;
    }
  }
  return undefined;
}
