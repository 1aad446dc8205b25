// Redis as a service of the local stack: what the tutor service's instances share (limits and
// spoken answers). Debian's redis-server, installed like the speech tools when missing; a
// stack without it runs the tutor service with its state in its own process.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, mkdirSync } from 'node:fs';
import { connect } from 'node:net';
import { delimiter, join, resolve } from 'node:path';

import type { LocalPorts } from './local-stack';
import type { ServiceDefinition } from './runner';

const ENSURE_SCRIPT = join(__dirname, '..', 'server', 'scripts', 'ensure-redis.sh');

/** Redis listens on the loopback address only, even for a LAN stack: only this machine's services use it. */
export const REDIS_HOST = '127.0.0.1';

export const redisUrl = (ports: Pick<LocalPorts, 'redis'>) => `redis://${REDIS_HOST}:${ports.redis}`;

/** redis-server's path, after installing it when missing (as root); undefined when it is not to be had. */
export function findRedisServer(): string | undefined {
  execFileSync('sh', [ENSURE_SCRIPT], { stdio: 'inherit' });
  for (const directory of (process.env.PATH ?? '').split(delimiter)) {
    if (directory === '') continue;
    const candidate = join(directory, 'redis-server');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  return undefined;
}

/** Whether something listens on the port (Redis serves as soon as it does: it loads nothing). */
export function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ host: REDIS_HOST, port });
    socket.setTimeout(1000, () => socket.destroy());
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('close', () => done(false));
    socket.on('error', () => {});
  });
}

/** The stack's Redis: nothing persisted (what it holds is rebuilt by use), stopped with the stack. */
export function redisService(program: string, ports: LocalPorts, dataDir: string): ServiceDefinition {
  const folder = join(resolve(dataDir), 'redis');
  return {
    name: 'Redis',
    command: program,
    args: [
      ...['--port', String(ports.redis), '--bind', REDIS_HOST, '--dir', folder, '--save', '', '--appendonly', 'no'],
      // Redis would write its title over its environment, where the stack's marks are that find
      // its processes (a stale stack's leftovers, the holder of a taken port).
      ...['--set-proc-title', 'no'],
    ],
    prepare: async () => {
      mkdirSync(folder, { recursive: true });
    },
    ready: () => listening(ports.redis),
    ports: [{ host: REDIS_HOST, port: ports.redis, label: 'Redis', key: 'redis' }],
    addresses: [{ label: 'Redis (tutor service state)', address: redisUrl(ports) }],
    logFile: join(resolve(dataDir), 'logs', 'redis.log'),
  };
}
