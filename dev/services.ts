// `npm run services`: the local back end in the foreground. `--with-app` (what `npm start`
// runs) also serves the web app through the Expo dev server, keeping its interactive keys.
// SYNTAVO_LAN_ADDRESS=<this computer's LAN address> serves everything to phones on the network.
import { resolve } from 'node:path';

import {
  appEnvironment,
  lanWarning,
  localServices,
  portSettings,
  stackFromEnvironment,
  type LocalPorts,
} from './local-stack';
import { startServices, type ServiceDefinition } from './runner';

const REPO = resolve(__dirname, '..');

function describe(
  definitions: readonly ServiceDefinition[],
  seconds: string,
  dataDir: string,
  extra: string[],
): string {
  const rows = [...definitions.flatMap((definition) => definition.addresses)];
  const width = Math.max(...rows.map((row) => row.label.length));
  return [
    `Local back end ready in ${seconds} s:`,
    ...rows.map((row) => `  ${row.label.padEnd(width)}  ${row.address}`),
    `Logs: ${resolve(dataDir, 'logs')}`,
    ...extra,
    'Ctrl-C stops everything.',
  ].join('\n');
}

async function main(): Promise<void> {
  const withApp = process.argv.includes('--with-app');
  const started = Date.now();
  const { ports, host, dataDir } = stackFromEnvironment();
  const definitions = localServices({ ports, host, dataDir });
  const services = await startServices(definitions, {
    dataDir,
    reservedPorts: withApp ? [{ host, port: ports.web, label: 'web app (Expo dev server)', key: 'web' }] : [],
    movePort: (key) => `${portSettings[key as keyof LocalPorts]}=<a free port>`,
  });
  const web = `http://${host}:${ports.web}`;
  console.log(
    describe(definitions, ((Date.now() - started) / 1000).toFixed(1), dataDir, [
      ...(withApp ? [`Web app: ${web} (starting the Expo dev server…)`] : []),
      ...(host === '127.0.0.1' ? [] : [lanWarning(host)]),
    ]),
  );

  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    console.log('Stopping the local back end…');
    services.stop().then(
      () => process.exit(code),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  // A closed terminal: stop as cleanly as on Ctrl-C.
  process.on('SIGHUP', () => stop(0));
  void services.failed.then((failure) => {
    console.error(`${failure.message}\nThe local back end cannot go on without it.`);
    stop(1);
  });

  if (withApp) {
    const reach = host === '127.0.0.1' ? '--localhost' : '--lan';
    const expo = services.startInForeground({
      command: process.execPath,
      args: [require.resolve('expo/bin/cli'), 'start', '--web', reach, '--port', String(ports.web)],
      cwd: REPO,
      env: { ...appEnvironment(ports, host), EXPO_NO_TELEMETRY: '1' },
    });
    expo.once('exit', (code) => stop(code ?? 0));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
