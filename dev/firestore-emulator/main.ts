import { parseArgs } from 'node:util';

import { authEmulatorAccounts } from './auth-emulator';
import { DEFAULT_CORS_ORIGINS } from './rest';
import { startFirestoreEmulator } from './server';

function main(): void {
  const { values } = parseArgs({
    options: {
      host: { type: 'string', default: '127.0.0.1' },
      port: { type: 'string', default: '8080' },
      data: { type: 'string', default: '.local/firestore' },
      // host:port of the Auth emulator whose accounts users' ID tokens must name.
      'auth-emulator': { type: 'string' },
      // Comma-separated web origins allowed to call it: the app's.
      'cors-origins': { type: 'string', default: DEFAULT_CORS_ORIGINS.join(',') },
    },
  });
  const authEmulator = values['auth-emulator'];
  startFirestoreEmulator({
    host: values.host,
    port: Number(values.port),
    dataDir: values.data,
    corsOrigins: values['cors-origins']
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    accounts: authEmulator ? authEmulatorAccounts(authEmulator) : undefined,
  }).then(
    (emulator) => {
      const checked = authEmulator
        ? `ID tokens checked with the Auth emulator at ${authEmulator}`
        : 'no Auth emulator: admin credential only';
      console.log(
        `Firestore dev emulator on ${emulator.address} (REST and gRPC), store ${emulator.storeFile}, ${checked}`,
      );
      const stop = () => {
        emulator.stop().then(
          () => process.exit(0),
          (error: unknown) => {
            console.error(error);
            process.exit(1);
          },
        );
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error(`Firestore dev emulator did not start: ${(error as Error).message}`);
      process.exit(1);
    },
  );
}

main();
