import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import type { Socket } from 'node:net';
import { dirname, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { pathToFileURL } from 'node:url';

import { ensurePortsFree, type MovePortHint, type ServicePort } from './port-check';
import { STACK_FOLDER_VARIABLE, STACK_RUNNER_VARIABLE, stackProcesses, SUPERVISOR_SCRIPT } from './processes';
import { lockStackFolder } from './stack-lock';

export type { ServicePort } from './port-check';

/** A program the runner starts and stops. */
export interface ProgramDefinition {
  command: string;
  args: readonly string[];
  cwd?: string;
  env?: Readonly<Record<string, string>>;
  /** The signal that makes it shut down cleanly (and save what it holds). */
  stopSignal?: NodeJS.Signals;
}

/** One process of the local back end, described rather than programmed. */
export interface ServiceDefinition extends ProgramDefinition {
  /** For messages: "Firestore dev emulator". */
  name: string;
  /** Runs before the process starts, e.g. a build. */
  prepare?: () => Promise<void>;
  /** Runs once the stack has stopped, e.g. to remove what the process needed only while it ran. */
  cleanUp?: () => void;
  /** True once the service really serves; polled until then. */
  ready: () => Promise<boolean>;
  /** A line of output that means the service will never become ready. */
  failsWith?: RegExp;
  /**
   * Runs every `everyMs` from the moment the service is ready until the stack stops, one run at
   * a time, e.g. to save what the service holds so that a crash loses little. A failed run is
   * reported and tried again at the next turn.
   */
  keep?: { everyMs: number; run: () => Promise<void> };
  /** The ports it listens on: every one must be free before the stack starts. */
  ports: readonly ServicePort[];
  /** What to print once it is ready: label and address. */
  addresses: readonly { label: string; address: string }[];
  /** Where its output goes. */
  logFile: string;
}

export interface StartOptions {
  /** Everything the stack keeps lives here; one stack at a time may use a folder. */
  dataDir: string;
  /** Ports that the caller's own programs take once the services are ready (the web dev server). */
  reservedPorts?: readonly ServicePort[];
  /** How to move a port, for the message when one is taken. */
  movePort?: MovePortHint;
}

export interface RunningServices {
  /** Starts a program that keeps the terminal (the web dev server); it ends with the stack. */
  startInForeground(program: ProgramDefinition): ChildProcess;
  /**
   * Settles, if ever, when a service ends while the stack runs: at once, with what it last
   * printed, while the stack stops itself (stop() then waits for that).
   */
  readonly failed: Promise<Error>;
  /** Stops everything; any number of calls wait for the one stop. */
  stop(): Promise<void>;
}

const READY_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 20_000;
const POLL_MS = 100;
const TSX_LOADER = pathToFileURL(require.resolve('tsx')).href;
/** Whatever a service says, a port it cannot listen on means it will never serve. */
const PORT_TAKEN = /EADDRINUSE/;

interface StackIdentity {
  folder: string;
  runner: string;
}

/**
 * A program run through dev/supervisor.ts, which ends it when this runner ends, even when the
 * runner is killed; the services' own process groups keep Ctrl-C in the terminal from reaching
 * them directly, so that they stop in order.
 */
class SupervisedProgram {
  protected readonly child: ChildProcess;
  protected exitReason: string | undefined;
  /** Settles when the program has ended, however it ended. */
  readonly exited: Promise<void>;

  constructor(program: ProgramDefinition, stack: StackIdentity, logFile?: string) {
    const foreground = logFile === undefined;
    const supervisorArgs = [
      `--signal=${program.stopSignal ?? 'SIGTERM'}`,
      `--grace=${STOP_TIMEOUT_MS}`,
      foreground ? '--foreground' : `--log=${logFile}`,
    ];
    this.child = spawn(
      process.execPath,
      ['--import', TSX_LOADER, SUPERVISOR_SCRIPT, ...supervisorArgs, '--', program.command, ...program.args],
      {
        cwd: program.cwd,
        env: {
          ...process.env,
          ...program.env,
          [STACK_FOLDER_VARIABLE]: stack.folder,
          [STACK_RUNNER_VARIABLE]: stack.runner,
        },
        // Descriptor 3 is the supervisor's lifeline: it closes when this process ends.
        stdio: foreground ? ['inherit', 'inherit', 'inherit', 'pipe'] : ['ignore', 'pipe', 'pipe', 'pipe'],
        detached: !foreground,
      },
    );
    (this.child.stdio[3] as Socket | null)?.unref();
    this.exited = new Promise((resolve) => {
      this.child.once('exit', (code, signal) => {
        this.exitReason ??= `exited (${signal ?? `code ${code}`})`;
        resolve();
      });
      this.child.once('error', (error) => {
        this.exitReason ??= `could not start: ${error.message}`;
        resolve();
      });
    });
  }

  get process(): ChildProcess {
    return this.child;
  }

  async stop(): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill('SIGTERM');
    const cancelTimer = new AbortController();
    const stopped = await Promise.race([
      this.exited.then(() => true),
      // The supervisor kills the service after its own grace period; this one is for the supervisor.
      sleep(STOP_TIMEOUT_MS + 5_000, false, { signal: cancelTimer.signal }).catch(() => false),
    ]);
    cancelTimer.abort();
    if (!stopped) {
      this.child.kill('SIGKILL');
      await this.exited;
    }
  }
}

class ServiceProcess extends SupervisedProgram {
  private readonly recent: string[] = [];
  private ending: string | undefined;

  constructor(
    private readonly definition: ServiceDefinition,
    stack: StackIdentity,
  ) {
    mkdirSync(dirname(definition.logFile), { recursive: true });
    super(definition, stack, definition.logFile);
    const keep = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split('\n')) {
        if (line.trim() === '') continue;
        this.recent.push(line);
        if (this.recent.length > 40) this.recent.shift();
        if (definition.failsWith?.test(line) || PORT_TAKEN.test(line)) this.exitReason ??= `reported: ${line.trim()}`;
      }
    };
    this.child.stdout?.on('data', keep);
    this.child.stderr?.on('data', keep);
    this.child.once('exit', (code, signal) => (this.ending = signal ?? `code ${code}`));
  }

  get name(): string {
    return this.definition.name;
  }

  private failure(what: string): Error {
    return new Error(
      `${this.definition.name} ${what}. Its last output (all of it in ${this.definition.logFile}):\n` +
        this.recent.map((line) => `  ${line}`).join('\n'),
    );
  }

  /** What to say when it ended while the stack ran. */
  died(): Error {
    return this.failure(`ended while the stack was running (${this.ending ?? 'its supervisor ended'})`);
  }

  async waitUntilReady(): Promise<void> {
    const deadline = Date.now() + READY_TIMEOUT_MS;
    while (this.exitReason === undefined) {
      if (await this.definition.ready().catch(() => false)) return;
      if (Date.now() > deadline) {
        this.exitReason = `not ready after ${READY_TIMEOUT_MS / 1000} s`;
        break;
      }
      await sleep(POLL_MS);
    }
    throw this.failure(this.exitReason);
  }
}

/** Runs the service's keep task at its pace until stopped; a failure is reported once until it changes. */
function keepRunning(service: ServiceProcess, keep: NonNullable<ServiceDefinition['keep']>): () => Promise<void> {
  const stopping = new AbortController();
  let reported: string | undefined;
  const loop = (async () => {
    while (!stopping.signal.aborted) {
      const waited = await sleep(keep.everyMs, true, { signal: stopping.signal }).catch(() => false);
      if (!waited) return;
      try {
        await keep.run();
        reported = undefined;
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        if (message !== reported) console.error(`${service.name}: ${message}`);
        reported = message;
      }
    }
  })();
  return async () => {
    stopping.abort();
    await loop;
  };
}

/** Kills whatever of this runner's stack outlived its supervisor. */
function killStragglers(stack: StackIdentity): void {
  for (const { pid, runner } of stackProcesses(stack.folder)) {
    if (runner !== stack.runner) continue;
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Ended meanwhile.
    }
  }
}

/**
 * Takes the data folder (refusing while another stack uses it, clearing a stale one), checks
 * that every port is free, then prepares and starts every service at once and resolves when
 * all of them are ready; as soon as one fails, stops the others and rejects with what the
 * failed one last printed. One that ends later stops the stack too (see `failed`).
 */
export async function startServices(
  definitions: readonly ServiceDefinition[],
  options: StartOptions,
): Promise<RunningServices> {
  const folder = resolve(options.dataDir);
  const ports = [...definitions.flatMap((definition) => definition.ports), ...(options.reservedPorts ?? [])];
  const lock = await lockStackFolder(
    folder,
    ports.map((port) => `${port.host}:${port.port}`),
  );
  const stack: StackIdentity = { folder, runner: lock.runner };
  const services: ServiceProcess[] = [];
  const programs: SupervisedProgram[] = [];
  const stopKeeping: (() => Promise<void>)[] = [];
  let startFailed = false;
  let stopping: Promise<void> | undefined;
  const stop = () =>
    (stopping ??= (async () => {
      // Nothing saves while the services stop (and save for themselves).
      await Promise.all(stopKeeping.map((stopKeeper) => stopKeeper()));
      // The web dev server first: it talks to the services.
      await Promise.all(programs.map((program) => program.stop()));
      await Promise.all(services.map((service) => service.stop()));
      killStragglers(stack);
      for (const definition of definitions) definition.cleanUp?.();
      lock.release();
    })());
  const run = async (definition: ServiceDefinition) => {
    await definition.prepare?.();
    if (startFailed) return;
    const service = new ServiceProcess(definition, stack);
    services.push(service);
    await service.waitUntilReady();
    if (definition.keep) stopKeeping.push(keepRunning(service, definition.keep));
  };
  try {
    await ensurePortsFree(ports, folder, options.movePort ?? (() => 'give this stack other ports'));
    await Promise.all(definitions.map(run));
  } catch (error) {
    startFailed = true;
    await stop();
    throw error;
  }
  // A service that ends while the stack runs leaves the others answering for it (503s at best):
  // the stack says so and stops.
  const failed = new Promise<Error>((resolve) => {
    for (const service of services) {
      void service.exited.then(() => {
        if (stopping !== undefined) return;
        resolve(service.died());
        // Whoever calls stop() gets the same ending, failures included.
        stop().catch(() => undefined);
      });
    }
  });
  return {
    startInForeground: (program) => {
      const supervised = new SupervisedProgram(program, stack);
      programs.push(supervised);
      return supervised.process;
    },
    failed,
    stop,
  };
}
