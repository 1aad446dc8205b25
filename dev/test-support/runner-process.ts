// The real runner (`dev/services.ts`) as a child of a test, with what the tests look at: its
// output, its processes, its ports, and the accounts of its stack. Only what a test started is
// ever signalled.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { PROJECT_ID } from '../firebase-stack';
import { portSettings, type LocalPorts } from '../local-stack';
import { commandLine, STACK_FOLDER_VARIABLE, STACK_RUNNER_VARIABLE, SUPERVISOR_SCRIPT } from '../processes';

const REPO = resolve(__dirname, '..', '..');

/** The ports a stack of these tests listens on (the web port only with --with-app). */
export const servicePorts = (ports: LocalPorts): number[] => [
  ports.firestore,
  ports.auth,
  ports.functions,
  ports.hub,
  ports.logging,
  ports.redis,
  ports.tutor,
];

export interface Ending {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export class Runner {
  readonly child: ChildProcess;
  readonly ended: Promise<Ending>;
  private text = '';

  constructor(
    readonly dataDir: string,
    readonly ports: LocalPorts,
    args: readonly string[] = [],
    /** `services.ts`, or `tutor.ts` for one more tutor service instance beside a stack. */
    script = 'services.ts',
    env: Readonly<Record<string, string>> = {},
  ) {
    const settings = Object.fromEntries(
      Object.entries(portSettings).map(([key, name]) => [name, String(ports[key as keyof LocalPorts])]),
    );
    this.child = spawn(process.execPath, ['--import', 'tsx', join(REPO, 'dev', script), ...args], {
      cwd: REPO,
      env: { ...process.env, ...settings, SYNTAVO_DATA_DIR: dataDir, TUTOR_LOG_LEVEL: 'warn', CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child.stdout?.on('data', (chunk: Buffer) => (this.text += chunk.toString()));
    this.child.stderr?.on('data', (chunk: Buffer) => (this.text += chunk.toString()));
    this.ended = new Promise((resolve) => this.child.once('exit', (code, signal) => resolve({ code, signal })));
  }

  get pid(): number {
    return this.child.pid as number;
  }

  get output(): string {
    return this.text;
  }

  get running(): boolean {
    return this.child.exitCode === null && this.child.signalCode === null;
  }

  /** Resolves once it says the back end is ready; rejects with its output if it ends first. */
  async ready(ms = 90_000): Promise<void> {
    const deadline = Date.now() + ms;
    while (!this.text.includes('Local back end ready')) {
      if (!this.running || Date.now() > deadline) throw new Error(`the runner did not get ready:\n${this.text}`);
      await sleep(100);
    }
  }

  /** Its ending, or a rejection with its output when it does not end in time. */
  async end(ms = 60_000): Promise<Ending> {
    const timer = sleep(ms, 'late' as const, { ref: false });
    const result = await Promise.race([this.ended, timer]);
    if (result === 'late') throw new Error(`the runner did not end within ${ms / 1000} s:\n${this.text}`);
    return result;
  }

  /** Stops it as Ctrl-C does, if it still runs (for the tests' own clean-up). */
  async dispose(): Promise<void> {
    if (!this.running) return;
    this.child.kill('SIGINT');
    await this.end().catch(() => this.child.kill('SIGKILL'));
  }
}

/** [pid, parent pid] of every process, from /proc (not from the runner's own records). */
function processTable(): [pid: number, ppid: number][] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .flatMap((pid): [number, number][] => {
      try {
        const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
        // The parent is the second field after the command name in brackets.
        return [[Number(pid), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])]];
      } catch {
        return [];
      }
    });
}

/** The processes the given one started. */
export function children(pid: number): number[] {
  return processTable().flatMap(([child, ppid]) => (ppid === pid ? [child] : []));
}

/** Every process below the given one. */
export function descendants(pid: number): number[] {
  const table = processTable();
  const below = (parent: number): number[] =>
    table.flatMap(([child, ppid]) => (ppid === parent ? [child, ...below(child)] : []));
  return below(pid);
}

/** The pid of the runner's service whose command line holds `marker` (not its supervisor's). */
export function serviceProcess(runnerPid: number, marker: string): number {
  const found = descendants(runnerPid).filter((pid) => {
    const command = commandLine(pid) ?? '';
    return command.includes(marker) && !command.includes(SUPERVISOR_SCRIPT);
  });
  if (found.length !== 1) throw new Error(`expected one process of ${marker}, found ${found.length}`);
  return found[0] as number;
}

export function isAlive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // A zombie has ended; it only waits for its parent to notice.
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

/** Processes whose command line or environment names the folder. */
export function processesMentioning(folder: string): number[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry) && Number(entry) !== process.pid)
    .filter((pid) => {
      try {
        return ['cmdline', 'environ'].some((file) => readFileSync(`/proc/${pid}/${file}`, 'latin1').includes(folder));
      } catch {
        return false;
      }
    })
    .map(Number);
}

export function portIsFree(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

/** Those of the ports that something listens on. */
export async function takenPorts(ports: readonly number[]): Promise<number[]> {
  const free = await Promise.all(ports.map((port) => portIsFree(port)));
  return ports.filter((_, i) => !free[i]);
}

/** Polls until check() holds; false if it never did within ms. */
export async function eventually(check: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) return false;
    await sleep(200);
  }
  return true;
}

/** A foreign program on the port that answers every request, /health included, with 200. */
export async function holdPort(port: number): Promise<ChildProcess> {
  const server = spawn(
    process.execPath,
    [
      '-e',
      `require("node:http").createServer((q, s) => s.end('{"status":"ok"}')).listen(${port}, "127.0.0.1", () => console.log("up"))`,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise<void>((resolve, reject) => {
    server.stdout?.once('data', () => resolve());
    server.once('exit', (code) => reject(new Error(`could not hold port ${port} (exit ${code})`)));
  });
  return server;
}

/**
 * What a crashed stack of `folder` left behind, as the next start finds it: a process with the
 * stack's marks whose runner has ended. Asked to stop, it first copies `exportFrom` into the
 * folder's `auth/`, as the emulators of a stale stack export their accounts while they stop.
 */
export async function leftoverThatExports(folder: string, exportFrom: string): Promise<ChildProcess> {
  const script = `
    process.on("SIGTERM", () => {
      require("node:fs").cpSync(${JSON.stringify(exportFrom)}, ${JSON.stringify(join(folder, 'auth'))}, { recursive: true });
      process.exit(0);
    });
    setInterval(() => {}, 1000);
    console.log("up");`;
  const leftover = spawn(process.execPath, ['-e', script], {
    // A runner that has ended: no process has this identity.
    env: { ...process.env, [STACK_FOLDER_VARIABLE]: folder, [STACK_RUNNER_VARIABLE]: '4194305:0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve) => leftover.stdout?.once('data', () => resolve()));
  return leftover;
}

export interface Guest {
  uid: string;
  idToken: string;
  refreshToken: string;
}

export async function signUpGuest(authPort: number, host = '127.0.0.1'): Promise<Guest> {
  const reply = await fetch(
    `http://${host}:${authPort}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  const body = (await reply.json()) as { localId: string; idToken: string; refreshToken: string };
  return { uid: body.localId, idToken: body.idToken, refreshToken: body.refreshToken };
}

/** A fresh ID token from a kept session, as the app's Firebase client gets one. */
export async function refreshIdToken(authPort: number, refreshToken: string): Promise<string> {
  const reply = await fetch(`http://127.0.0.1:${authPort}/securetoken.googleapis.com/v1/token?key=demo-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
  });
  if (!reply.ok) throw new Error(`token refresh failed: ${reply.status} ${await reply.text()}`);
  return ((await reply.json()) as { id_token: string }).id_token;
}

/** A follow-up request to the tutor service with the ID token: its status and message. */
export async function askTutor(
  tutorPort: number,
  idToken: string,
  host = '127.0.0.1',
): Promise<{ status: number; body: string }> {
  const reply = await fetch(
    `http://${host}:${tutorPort}/api/Syntavo/?_a=getUpQuestions&n=2&stream=false&fuid=${idToken}&sID=S`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ prompt: 'In Croatian grammar, the vocative case' }),
    },
  );
  return { status: reply.status, body: await reply.text() };
}

/** The audio location of a spoken answer (with the female voice) from the tutor service on the port. */
export async function spokenAnswer(tutorPort: number, guest: Guest): Promise<string> {
  const query = `?_a=getData&params_id=1&token=${guest.idToken}&fuid=${guest.uid}&sID=S&audio=true&stream=true&gender=female&lang_id=295`;
  const reply = await fetch(`http://127.0.0.1:${tutorPort}/api/Syntavo/${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ prompt: 'In Croatian grammar, When do I use the vocative case?' }),
  });
  const events = await reply.text();
  const audio = /"audio":"([^"]+)"/.exec(events)?.[1];
  if (!audio) throw new Error(`no audio in the answer:\n${events.slice(-500)}`);
  return audio;
}

/** The uids of the accounts the stack last exported into its folder. */
export function exportedAccounts(dataDir: string): string[] {
  const file = join(dataDir, 'auth', 'auth_export', 'accounts.json');
  const { users = [] } = JSON.parse(readFileSync(file, 'utf8')) as { users?: { localId: string }[] };
  return users.map((user) => user.localId).sort();
}

const database = `projects/${PROJECT_ID}/databases/(default)`;
const documentsUrl = (port: number, call: string) => `http://127.0.0.1:${port}/v1/${database}/documents:${call}`;

/** Writes the user's `appUsage` into its own `users` document over REST, as the app does. */
export async function writeUserDocument(firestorePort: number, guest: Guest, appUsage: number): Promise<void> {
  const reply = await fetch(documentsUrl(firestorePort, 'commit'), {
    method: 'POST',
    headers: { Authorization: `Bearer ${guest.idToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      writes: [
        {
          update: {
            name: `${database}/documents/users/${guest.uid}`,
            fields: { appUsage: { integerValue: String(appUsage) } },
          },
        },
      ],
    }),
  });
  if (!reply.ok) throw new Error(`write failed: ${reply.status} ${await reply.text()}`);
}

/** The `appUsage` of the user's `users` document, read with the given ID token; undefined when missing. */
export async function readUserDocument(
  firestorePort: number,
  uid: string,
  idToken: string,
): Promise<number | undefined> {
  const reply = await fetch(documentsUrl(firestorePort, 'batchGet'), {
    method: 'POST',
    headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ documents: [`${database}/documents/users/${uid}`] }),
  });
  if (!reply.ok) throw new Error(`read failed: ${reply.status} ${await reply.text()}`);
  const [result] = (await reply.json()) as { found?: { fields?: { appUsage?: { integerValue?: string } } } }[];
  const appUsage = result?.found?.fields?.appUsage?.integerValue;
  return appUsage === undefined ? undefined : Number(appUsage);
}
