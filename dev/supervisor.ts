// Runs one service of the local stack for its runner and ends it when the runner ends, however
// the runner ends: file descriptor 3 is a socket whose other end only the runner holds, so it
// closes when the runner exits, is killed or crashes. Then the service gets its stop signal (so
// that it saves what it holds), and after a grace period everything it started is killed.
//
//   node --import tsx dev/supervisor.ts --signal=SIGINT --log=<file> [--grace=<ms>] -- <command> [args…]
//   … --foreground -- <command>: the service keeps the terminal (stdin, output, Ctrl-C) instead.
//
// SIGTERM or SIGINT asks the supervisor to stop the service the same way; it exits as the service did.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { Socket } from 'node:net';
import { parseArgs } from 'node:util';

const { values, positionals } = parseArgs({
  options: {
    signal: { type: 'string', default: 'SIGTERM' },
    log: { type: 'string' },
    grace: { type: 'string', default: '20000' },
    foreground: { type: 'boolean', default: false },
  },
  allowPositionals: true,
});
const [command, ...args] = positionals;
const stopSignal = values.signal as NodeJS.Signals;
const graceMs = Number(values.grace);
const foreground = values.foreground;
if (command === undefined || (!foreground && values.log === undefined)) {
  process.stderr.write(
    'usage: supervisor.ts --signal=<SIG> --log=<file> [--grace=<ms>] [--foreground] -- <command> [args…]\n',
  );
  process.exit(2);
}

// In the background the service leads a process group of its own, so that whatever it starts
// can be ended with it; in the foreground it must stay in the terminal's group to read keys.
const child = spawn(command, args, {
  stdio: foreground ? 'inherit' : ['ignore', 'pipe', 'pipe'],
  detached: !foreground,
});

let runnerGone = false;
const log = foreground || values.log === undefined ? undefined : createWriteStream(values.log, { flags: 'a' });
if (log !== undefined) {
  const relay = (to: NodeJS.WriteStream) => (chunk: Buffer) => {
    log.write(chunk);
    if (!runnerGone) to.write(chunk);
  };
  child.stdout?.on('data', relay(process.stdout));
  child.stderr?.on('data', relay(process.stderr));
  // Once the runner is gone its pipes break; the log file still gets everything.
  process.stdout.on('error', () => (runnerGone = true));
  process.stderr.on('error', () => (runnerGone = true));
}

function signalService(signal: NodeJS.Signals): void {
  const pid = child.pid;
  if (pid === undefined) return;
  try {
    process.kill(foreground ? pid : -pid, signal);
  } catch {
    // Already gone.
  }
}

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  child.kill(stopSignal);
  setTimeout(() => signalService('SIGKILL'), graceMs).unref();
}

const lifeline = new Socket({ fd: 3, readable: true, writable: false });
const onRunnerGone = () => {
  runnerGone = true;
  stop();
};
lifeline.once('end', onRunnerGone);
lifeline.once('close', onRunnerGone);
lifeline.once('error', onRunnerGone);
lifeline.resume();
lifeline.unref();

process.on('SIGTERM', stop);
// In the foreground Ctrl-C reaches the service from the terminal itself.
process.on('SIGINT', foreground ? () => undefined : stop);

child.once('error', (error) => {
  process.stderr.write(`could not start ${command}: ${error.message}\n`);
  process.exit(127);
});
child.once('exit', () => {
  // Whatever it started and left behind goes with it.
  if (!foreground) signalService('SIGKILL');
});
child.once('close', (code, signal) => {
  const end = () => {
    if (signal === null) process.exit(code ?? 1);
    // End the same way, so that the runner can tell how the service ended.
    process.removeAllListeners(signal);
    process.kill(process.pid, signal);
  };
  if (log === undefined) end();
  else log.end(end);
});
