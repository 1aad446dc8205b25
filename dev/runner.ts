import { spawn, type ChildProcess } from "node:child_process";
import { createWriteStream, mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";

/** One process of the local back end, described rather than programmed. */
export interface ServiceDefinition {
  name: string;
  command: string;
  args: readonly string[];
  cwd?: string;
  env?: Readonly<Record<string, string>>;
  /** Runs before the process starts, e.g. a build. */
  prepare?: () => Promise<void>;
  /** True once the service really serves; polled until then. */
  ready: () => Promise<boolean>;
  /** A line of output that means the service will never become ready. */
  failsWith?: RegExp;
  /** The signal that makes it shut down cleanly (and save what it holds). */
  stopSignal?: NodeJS.Signals;
  /** What to print once it is ready: label and address. */
  addresses: readonly { label: string; address: string }[];
  /** Where its output goes. */
  logFile: string;
}

export interface RunningServices {
  stop(): Promise<void>;
}

const READY_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 20_000;
const POLL_MS = 100;

class ServiceProcess {
  private readonly child: ChildProcess;
  private readonly exited: Promise<void>;
  private readonly recent: string[] = [];
  private exitReason: string | undefined;

  constructor(private readonly definition: ServiceDefinition) {
    mkdirSync(dirname(definition.logFile), { recursive: true });
    const log = createWriteStream(definition.logFile, { flags: "a" });
    // Its own process group, so that stopping it also reaches whatever it started.
    this.child = spawn(definition.command, definition.args, {
      cwd: definition.cwd,
      env: { ...process.env, ...definition.env },
      stdio: ["ignore", "pipe", "pipe"],
      detached: true,
    });
    const keep = (chunk: Buffer) => {
      log.write(chunk);
      for (const line of chunk.toString("utf8").split("\n")) {
        if (line.trim() === "") continue;
        this.recent.push(line);
        if (this.recent.length > 40) this.recent.shift();
        if (definition.failsWith?.test(line)) this.exitReason ??= `reported: ${line.trim()}`;
      }
    };
    this.child.stdout?.on("data", keep);
    this.child.stderr?.on("data", keep);
    // Output can still arrive after "exit"; "close" comes once its pipes are drained.
    this.child.once("close", () => log.end());
    this.exited = new Promise((resolve) => {
      this.child.once("exit", (code, signal) => {
        this.exitReason ??= `exited (${signal ?? `code ${code}`})`;
        resolve();
      });
      this.child.once("error", (error) => {
        this.exitReason ??= `could not start: ${error.message}`;
        resolve();
      });
    });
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
    throw new Error(
      `${this.definition.name} ${this.exitReason}. Its last output (all of it in ${this.definition.logFile}):\n` +
        this.recent.map((line) => `  ${line}`).join("\n"),
    );
  }

  async stop(): Promise<void> {
    const pid = this.child.pid;
    if (pid === undefined || this.child.exitCode !== null || this.child.signalCode !== null) {
      killGroup(pid, "SIGKILL");
      return this.exited;
    }
    this.child.kill(this.definition.stopSignal ?? "SIGTERM");
    const cancelTimer = new AbortController();
    const stopped = await Promise.race([
      this.exited.then(() => true),
      sleep(STOP_TIMEOUT_MS, false, { signal: cancelTimer.signal }).catch(() => false),
    ]);
    cancelTimer.abort();
    // Children it left behind, or the whole group when it did not stop in time.
    killGroup(pid, "SIGKILL");
    if (!stopped) await this.exited;
  }
}

function killGroup(pid: number | undefined, signal: NodeJS.Signals): void {
  if (pid === undefined) return;
  try {
    process.kill(-pid, signal);
  } catch {
    // The group is already gone.
  }
}

/**
 * Prepares and starts every service at once and resolves when all of them are ready; as soon as
 * one fails, stops the others and rejects with what the failed one last printed.
 */
export async function startServices(definitions: readonly ServiceDefinition[]): Promise<RunningServices> {
  const started: ServiceProcess[] = [];
  let failed = false;
  const stop = async () => {
    await Promise.all(started.map((service) => service.stop()));
  };
  const run = async (definition: ServiceDefinition) => {
    await definition.prepare?.();
    if (failed) return;
    const service = new ServiceProcess(definition);
    started.push(service);
    await service.waitUntilReady();
  };
  try {
    await Promise.all(definitions.map(run));
  } catch (error) {
    failed = true;
    await stop();
    throw error;
  }
  return { stop };
}
