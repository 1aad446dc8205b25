import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { defaultPorts, firebaseServices, PROJECT_ID, type StackPorts } from './firebase-stack';
import type { MovePortHint } from './port-check';
import { findRedisServer, redisService, redisUrl } from './redis-service';
import { startServices, type ServiceDefinition } from './runner';

const REPO = resolve(__dirname, '..');
const SERVER_DIR = join(REPO, 'server');

export interface LocalPorts extends StackPorts {
  tutor: number;
  /** Redis, which the tutor service's instances share. */
  redis: number;
  /** The web app's port: its origin is the one the tutor service lets in. */
  web: number;
}

export interface LocalStackOptions {
  ports: LocalPorts;
  dataDir: string;
  /** Where every service listens and the app reaches them: 127.0.0.1, or a LAN address for phones. */
  host?: string;
  /** Further settings of the tutor service (provider, pace of the offline answers…). */
  tutorEnv?: Record<string, string>;
  /** How to move a port, for the message when one is taken. */
  movePort?: MovePortHint;
}

/** The environment settings that move each port of `npm start` and `npm run services`. */
export const portSettings: Record<keyof LocalPorts, string> = {
  auth: 'AUTH_EMULATOR_PORT',
  functions: 'FUNCTIONS_EMULATOR_PORT',
  firestore: 'FIRESTORE_EMULATOR_PORT',
  hub: 'EMULATOR_HUB_PORT',
  logging: 'EMULATOR_LOGGING_PORT',
  tutor: 'TUTOR_PORT',
  redis: 'SYNTAVO_REDIS_PORT',
  web: 'SYNTAVO_WEB_PORT',
};

/** The ports, address and data folder of `npm start`, `npm run services` and `npm run tutor`. */
export function stackFromEnvironment(env = process.env): { ports: LocalPorts; host: string; dataDir: string } {
  const ports: LocalPorts = { ...defaultPorts(), tutor: 8787, redis: 6390, web: 8081 };
  for (const [name, setting] of Object.entries(portSettings) as [keyof LocalPorts, string][]) {
    const value = env[setting];
    if (value === undefined || value === '') continue;
    const port = Number(value);
    if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${setting}=${value} is not a port.`);
    ports[name] = port;
  }
  return {
    ports,
    // A LAN address lets a phone on the same network reach the services and the dev server.
    host: env.SYNTAVO_LAN_ADDRESS || '127.0.0.1',
    // Accounts, documents and logs; another folder runs a stack of its own beside this one.
    dataDir: resolve(env.SYNTAVO_DATA_DIR || resolve(REPO, '.local')),
  };
}

/** Build settings of an app that talks to this stack (EXPO_PUBLIC_*). */
export function appEnvironment(ports: LocalPorts, host = '127.0.0.1'): Record<string, string> {
  return {
    EXPO_PUBLIC_TUTOR_HOST: `http://${host}:${ports.tutor}/api/Syntavo/`,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_EMULATORS: 'on',
    EXPO_PUBLIC_AUTH_EMULATOR: `${host}:${ports.auth}`,
    EXPO_PUBLIC_FIRESTORE_EMULATOR: `${host}:${ports.firestore}`,
    EXPO_PUBLIC_FUNCTIONS_EMULATOR: `${host}:${ports.functions}`,
  };
}

/** What a stack that serves a LAN must say at its start. */
export function lanWarning(host: string): string {
  return [
    `WARNING: SYNTAVO_LAN_ADDRESS=${host} serves this back end to everyone on that network.`,
    "  The emulators' ID tokens are not signed: anyone there can make one for any account of this",
    '  stack and act as that user (read and change its document, ask the tutor service, delete it).',
    '  Use it only on a network you trust, with test accounts and nothing you would mind others reading.',
    '  The admin credential ("Bearer owner") and the Auth emulator\'s admin endpoints are refused from',
    '  other machines, and the emulator hub and logging listen on this machine only.',
  ].join('\n');
}

/** The web app's origins: the ones the tutor service and the Firestore dev emulator let in. */
const webOrigins = (host: string, ports: LocalPorts) =>
  [...new Set([host, '127.0.0.1', 'localhost'])].map((h) => `http://${h}:${ports.web}`);

/**
 * The tutor service on the local Auth emulator; speech tools are installed first when missing.
 * With `sharedRedis` its limits and spoken answers are in the stack's Redis, else in its process
 * and its folder.
 */
export function tutorService(
  { ports, dataDir, host = '127.0.0.1', tutorEnv = {} }: LocalStackOptions,
  sharedRedis: boolean,
): ServiceDefinition {
  const url = `http://${host}:${ports.tutor}`;
  const state: Record<string, string> = sharedRedis
    ? { TUTOR_REDIS_URL: redisUrl(ports) }
    : { TUTOR_AUDIO_DIR: join(resolve(dataDir), 'audio') };
  return {
    name: 'Tutor service',
    command: process.execPath,
    args: ['--import', 'tsx', join(SERVER_DIR, 'src', 'main.ts')],
    cwd: SERVER_DIR,
    env: {
      TUTOR_HOST: host,
      TUTOR_PORT: String(ports.tutor),
      TUTOR_CORS_ORIGINS: webOrigins(host, ports).join(','),
      ...state,
      TUTOR_FIREBASE_PROJECT_ID: PROJECT_ID,
      // On this machine: on a LAN, phones reach the Auth emulator through a guard.
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${ports.auth}`,
      METADATA_SERVER_DETECTION: 'none',
      ...tutorEnv,
    },
    prepare: async () => {
      // Installs espeak-ng and lame when running as root, otherwise says how; never fails.
      execFileSync('bash', [join(SERVER_DIR, 'scripts', 'ensure-speech-tools.sh')], { stdio: 'inherit' });
    },
    ready: async () => (await fetch(`${url}/health`, { signal: AbortSignal.timeout(2000) })).ok,
    ports: [{ host, port: ports.tutor, label: 'tutor service', key: 'tutor' }],
    addresses: [{ label: 'Tutor service', address: `${url}/api/Syntavo/` }],
    logFile: join(resolve(dataDir), 'logs', 'tutor-service.log'),
  };
}

/** Every service of the stack; Redis (installed first when missing) when it is to be had. */
export function localServices(options: LocalStackOptions): ServiceDefinition[] {
  const corsOrigins = webOrigins(options.host ?? '127.0.0.1', options.ports);
  const redisServer = findRedisServer();
  return [
    ...firebaseServices({ ...options, corsOrigins }),
    ...(redisServer ? [redisService(redisServer, options.ports, options.dataDir)] : []),
    tutorService(options, redisServer !== undefined),
  ];
}

export interface LocalStack {
  appEnv: Record<string, string>;
  /** Settles when one of its services ends while it runs; the stack then stops itself. */
  failed: Promise<Error>;
  stop(): Promise<void>;
}

/** The whole local back end on its own ports and data folder, for tests. */
export async function startLocalStack(options: LocalStackOptions): Promise<LocalStack> {
  const services = await startServices(localServices(options), options);
  return {
    appEnv: appEnvironment(options.ports, options.host),
    failed: services.failed,
    stop: () => services.stop(),
  };
}
