// `npm run tutor`: one more tutor service instance beside a running `npm run services`, on
// TUTOR_PORT, sharing the stack's Auth emulator and Redis (its limits and spoken answers), so
// that the scale-out can be tried on one machine: TUTOR_PORT=8788 npm run tutor
import { spawn } from 'node:child_process';

import { portSettings, stackFromEnvironment, tutorService, type LocalPorts } from './local-stack';
import { ensurePortsFree } from './port-check';
import { listening, redisUrl } from './redis-service';

async function main(): Promise<number> {
  const { ports, host, dataDir } = stackFromEnvironment();
  if (!(await listening(ports.redis)))
    throw new Error(
      `No Redis of a local stack on ${redisUrl(ports)}: start the local back end first (npm run services), ` +
        `or give its port with ${portSettings.redis}.`,
    );
  const instance = tutorService({ ports, dataDir, host }, true);
  await ensurePortsFree(instance.ports, dataDir, (key) => `${portSettings[key as keyof LocalPorts]}=<a free port>`);
  console.log(
    `Another tutor service instance at ${instance.addresses.map((a) => a.address).join(', ')}, ` +
      `sharing ${redisUrl(ports)} with the local stack. Ctrl-C stops it.`,
  );
  const child = spawn(instance.command, instance.args, {
    cwd: instance.cwd,
    env: { ...process.env, ...instance.env },
    stdio: 'inherit',
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => child.kill(signal));
  return new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
