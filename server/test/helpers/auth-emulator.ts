// A real Firebase Auth emulator for the token checks, started and stopped by the tests.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export const EMULATOR_HOST = '127.0.0.1:29099';
export const PROJECT_ID = 'demo-syntavo';
const WORK_DIR = '/tmp/server-helper/auth-emulator';

export interface AuthEmulator {
  /** A new anonymous account and its ID token. */
  signUp(): Promise<{ uid: string; idToken: string }>;
  stop(): Promise<void>;
}

export async function startAuthEmulator(): Promise<AuthEmulator> {
  const cli = join(
    dirname(createRequire(import.meta.url).resolve('firebase-tools/package.json')),
    'lib/bin/firebase.js',
  );
  mkdirSync(join(WORK_DIR, 'home'), { recursive: true });
  const config = join(WORK_DIR, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: 29099 },
        hub: { host: '127.0.0.1', port: 24400 },
        logging: { host: '127.0.0.1', port: 24500 },
        ui: { enabled: false },
      },
    }),
  );
  const child: ChildProcess = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', PROJECT_ID, '--config', config],
    {
      cwd: WORK_DIR,
      env: {
        PATH: process.env.PATH,
        HOME: join(WORK_DIR, 'home'),
        XDG_CONFIG_HOME: join(WORK_DIR, 'home'),
        CI: 'true',
        NO_UPDATE_NOTIFIER: '1',
        METADATA_SERVER_DETECTION: 'none',
        npm_config_offline: 'true',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the Auth emulator did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('All emulators ready')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the Auth emulator exited (${code}):\n${output}`));
    });
  });

  return {
    async signUp() {
      const response = await fetch(
        `http://${EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ returnSecureToken: true }),
        },
      );
      const body = (await response.json()) as { localId: string; idToken: string };
      return { uid: body.localId, idToken: body.idToken };
    },
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}
