import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { accountSaver } from './auth-export';
import { exportedRevocations, restoreRevocations, type Revocation } from './auth-restore';
import { ensureFunctionsBuilt } from './functions-build';
import type { MovePortHint } from './port-check';
import { startServices, type ServiceDefinition, type ServicePort } from './runner';

export const PROJECT_ID = 'demo-syntavo';
const LOOPBACK = '127.0.0.1';
const REPO = resolve(__dirname, '..');
const FUNCTIONS_DIR = join(REPO, 'functions');

export interface StackPorts {
  auth: number;
  functions: number;
  firestore: number;
  hub: number;
  logging: number;
}

interface FirebaseConfig {
  firestore: { rules: string };
  functions: ({ source: string } & Record<string, unknown>)[];
  emulators: Record<string, Record<string, unknown>>;
}

const committedConfig = (): FirebaseConfig =>
  JSON.parse(readFileSync(join(REPO, 'firebase.json'), 'utf8')) as FirebaseConfig;

/** The ports of firebase.json, with the Firestore dev emulator's beside them. */
export function defaultPorts(): StackPorts {
  const { emulators } = committedConfig();
  const port = (name: string) => Number(emulators[name]?.port);
  return {
    auth: port('auth'),
    functions: port('functions'),
    firestore: 8080,
    hub: port('hub'),
    logging: port('logging'),
  };
}

export interface StackOptions {
  ports: StackPorts;
  /** Everything the stack keeps lives here: documents, accounts, generated config, logs. */
  dataDir: string;
  host?: string;
  /** Web origins whose pages may call the Firestore dev emulator (the app's); its defaults when not given. */
  corsOrigins?: readonly string[];
  /** How to move a port, for the message when one is taken. */
  movePort?: MovePortHint;
}

export interface FirebaseStackAddresses {
  projectId: string;
  /** For connectAuthEmulator: http://host:port */
  authUrl: string;
  /** For connectFirestoreEmulator and FIRESTORE_EMULATOR_HOST: host:port, REST and gRPC. */
  firestoreHost: string;
  /** For connectFunctionsEmulator. */
  functionsHost: string;
  functionsPort: number;
  /** Environment for firebase-admin and other server code that should use these emulators. */
  env: Record<string, string>;
}

export interface FirebaseStack extends FirebaseStackAddresses {
  /** Settles when one of its services ends while it runs; the stack then stops itself. */
  failed: Promise<Error>;
  stop(): Promise<void>;
}

export function stackAddresses({ ports, host = '127.0.0.1' }: StackOptions): FirebaseStackAddresses {
  return {
    projectId: PROJECT_ID,
    authUrl: `http://${host}:${ports.auth}`,
    firestoreHost: `${host}:${ports.firestore}`,
    functionsHost: host,
    functionsPort: ports.functions,
    env: {
      GCLOUD_PROJECT: PROJECT_ID,
      // Otherwise Google's auth library probes the cloud metadata server, off this machine.
      METADATA_SERVER_DETECTION: 'none',
      FIREBASE_AUTH_EMULATOR_HOST: `${host}:${ports.auth}`,
      FIRESTORE_EMULATOR_HOST: `${host}:${ports.firestore}`,
    },
  };
}

type EmulatorName = 'auth' | 'functions' | 'hub' | 'logging';

/**
 * Where each of firebase-tools' emulators listens. On a LAN only the Functions emulator faces it:
 * the Auth emulator sits behind the guard of lan-guard.ts, and the hub (whose export deletes and
 * writes any folder it is given) and the logging port serve this machine alone.
 */
function emulatorHosts(host: string): Record<EmulatorName, string> {
  return { auth: LOOPBACK, functions: host, hub: LOOPBACK, logging: LOOPBACK };
}

/** firebase.json as committed, on the given ports and with paths that hold from the data folder. */
function writeEmulatorConfig(options: StackOptions, folder: string): void {
  const config = committedConfig();
  const hosts = emulatorHosts(options.host ?? LOOPBACK);
  const fromFolder = (path: string) => relative(folder, join(REPO, path));
  config.firestore.rules = fromFolder(config.firestore.rules);
  config.functions = config.functions.map((codebase) => ({ ...codebase, source: fromFolder(codebase.source) }));
  for (const name of ['auth', 'functions', 'hub', 'logging'] as const) {
    config.emulators[name] = { host: hosts[name], port: options.ports[name] };
  }
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'firebase.json'), `${JSON.stringify(config, null, 2)}\n`);
}

async function fetchOk(url: string, init?: RequestInit): Promise<Response | undefined> {
  const response = await fetch(url, { ...init, signal: AbortSignal.timeout(2000) });
  return response.ok ? response : undefined;
}

/**
 * firebase-tools finds a project's emulator hub through a file in the system temp folder, one per
 * project: stacks of one machine would stop (and export) each other's emulators. Each data folder
 * gets a temp folder of its own, short because the Functions emulator puts sockets in it.
 */
const emulatorTempFolder = (dataDir: string) =>
  join(tmpdir(), `syntavo-${createHash('sha256').update(dataDir).digest('hex').slice(0, 10)}`);

/** The services of the local Firebase back end, for startServices. */
export function firebaseServices(options: StackOptions): ServiceDefinition[] {
  const addresses = stackAddresses(options);
  const host = options.host ?? LOOPBACK;
  const hosts = emulatorHosts(host);
  // The stack's own calls of the Auth emulator and the hub, wherever phones reach them.
  const authUrl = `http://${LOOPBACK}:${options.ports.auth}`;
  const dataDir = resolve(options.dataDir);
  const firebaseDir = join(dataDir, 'firebase');
  const authData = join(dataDir, 'auth');
  const logs = join(dataDir, 'logs');
  const functionsUrl = `http://${host}:${options.ports.functions}`;

  const firestore: ServiceDefinition = {
    name: 'Firestore dev emulator',
    command: process.execPath,
    args: [
      '--import',
      'tsx',
      join(__dirname, 'firestore-emulator', 'main.ts'),
      `--host=${host}`,
      `--port=${options.ports.firestore}`,
      `--data=${join(dataDir, 'firestore')}`,
      `--auth-emulator=${LOOPBACK}:${options.ports.auth}`,
      ...(options.corsOrigins ? [`--cors-origins=${options.corsOrigins.join(',')}`] : []),
    ],
    cwd: REPO,
    ready: async () => (await fetchOk(`http://${addresses.firestoreHost}/`)) !== undefined,
    ports: [{ host, port: options.ports.firestore, label: 'Firestore dev emulator', key: 'firestore' }],
    addresses: [{ label: 'Firestore (REST and gRPC)', address: addresses.firestoreHost }],
    logFile: join(logs, 'firestore.log'),
  };

  const config = join(firebaseDir, 'firebase.json');
  // Accounts are exported as they change and on a clean stop, and imported at the next start.
  let imported: string[] = [];
  let privacyConfigured = false;
  let revocations: Revocation[] = [];
  const temp = emulatorTempFolder(dataDir);
  const emulatorPorts: ServicePort[] = [
    { host: hosts.auth, port: options.ports.auth, label: 'Auth emulator', key: 'auth' },
    { host: hosts.functions, port: options.ports.functions, label: 'Functions emulator', key: 'functions' },
    { host: hosts.hub, port: options.ports.hub, label: 'emulator hub', key: 'hub' },
    { host: hosts.logging, port: options.ports.logging, label: 'emulator logging', key: 'logging' },
  ];
  const emulators: ServiceDefinition = {
    name: 'Auth and Functions emulators',
    command: process.execPath,
    // Read when the emulators start, after prepare has looked for an export.
    get args() {
      return [
        require.resolve('firebase-tools/lib/bin/firebase.js'),
        'emulators:start',
        '--project',
        PROJECT_ID,
        '--only',
        'auth,functions',
        '--config',
        config,
        ...imported,
        '--export-on-exit',
        authData,
      ];
    },
    cwd: firebaseDir,
    env: {
      CI: 'true',
      NO_UPDATE_NOTIFIER: '1',
      METADATA_SERVER_DETECTION: 'none',
      npm_config_offline: 'true',
      NO_COLOR: '1',
      // firebase-tools keeps its settings here instead of in ~/.config.
      XDG_CONFIG_HOME: join(firebaseDir, 'config'),
      // The functions' firebase-admin reaches the Firestore dev emulator through this.
      FIRESTORE_EMULATOR_HOST: addresses.firestoreHost,
      TMPDIR: temp,
    },
    prepare: async () => {
      writeEmulatorConfig(options, firebaseDir);
      // What exports cut short by a crash left in the emulators' folder (each writes one, then moves it).
      for (const entry of readdirSync(firebaseDir)) {
        if (entry.startsWith('firebase-export-')) rmSync(join(firebaseDir, entry), { recursive: true, force: true });
      }
      mkdirSync(temp, { recursive: true });
      await ensureFunctionsBuilt(FUNCTIONS_DIR);
      // Read once the folder is this stack's: a stale stack of the folder saves its accounts
      // while the start clears it. Read before the emulators start: they write it again when they stop.
      imported = existsSync(join(authData, 'firebase-export-metadata.json')) ? ['--import', authData] : [];
      revocations = exportedRevocations(authData);
    },
    cleanUp: () => rmSync(temp, { recursive: true, force: true }),
    ready: async () => {
      if (!privacyConfigured) {
        // E-mail enumeration protection, as in new production projects; the emulator forgets it on restart.
        privacyConfigured =
          (await fetchOk(`${authUrl}/emulator/v1/projects/${PROJECT_ID}/config`, {
            method: 'PATCH',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
          })) !== undefined;
        if (!privacyConfigured) return false;
      }
      if (revocations.length > 0) {
        if (!(await restoreRevocations(authUrl, PROJECT_ID, revocations))) return false;
        revocations = [];
      }
      // "All emulators ready" is printed even when no function loaded: ask for the definitions.
      const response = await fetchOk(`${functionsUrl}/backends`);
      const backends = (await response?.json()) as { backends?: { functionTriggers?: unknown[] }[] } | undefined;
      return (backends?.backends ?? []).some((backend) => (backend.functionTriggers ?? []).length > 0);
    },
    failsWith: /Failed to load function definition|could not start/i,
    keep: {
      everyMs: 2_000,
      run: accountSaver({
        authUrl,
        hubUrl: `http://${hosts.hub}:${options.ports.hub}`,
        projectId: PROJECT_ID,
        exportDir: authData,
      }),
    },
    stopSignal: 'SIGINT',
    ports: emulatorPorts,
    addresses: [
      { label: 'Auth', address: addresses.authUrl },
      { label: 'Functions', address: `${functionsUrl}/${PROJECT_ID}/us-central1/clearData` },
    ],
    logFile: join(logs, 'firebase-emulators.log'),
  };
  if (hosts.auth === host) return [firestore, emulators];
  const guard: ServiceDefinition = {
    name: 'Auth emulator guard',
    command: process.execPath,
    args: [
      '--import',
      'tsx',
      join(__dirname, 'lan-guard-main.ts'),
      `--host=${host}`,
      `--port=${options.ports.auth}`,
      `--upstream=${hosts.auth}:${options.ports.auth}`,
    ],
    cwd: REPO,
    // Through the guard to the emulator: both serve.
    ready: async () => (await fetchOk(`${addresses.authUrl}/`)) !== undefined,
    ports: [{ host, port: options.ports.auth, label: 'Auth emulator guard', key: 'auth' }],
    addresses: [],
    logFile: join(logs, 'auth-guard.log'),
  };
  return [firestore, emulators, guard];
}

/** Starts the stack for tests and scripts: own ports, own data folder; stop() frees both. */
export async function startFirebaseStack(options: StackOptions): Promise<FirebaseStack> {
  const services = await startServices(firebaseServices(options), options);
  return { ...stackAddresses(options), failed: services.failed, stop: () => services.stop() };
}
