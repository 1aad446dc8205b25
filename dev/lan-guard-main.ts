// The guard of lan-guard.ts as a service of the local stack:
//   tsx dev/lan-guard-main.ts --host <LAN address> --port <port> --upstream <host:port>
import { parseArgs } from 'node:util';

import { startLanGuard } from './lan-guard';

const { values } = parseArgs({
  options: { host: { type: 'string' }, port: { type: 'string' }, upstream: { type: 'string' } },
});
const [upstreamHost, upstreamPort] = (values.upstream ?? '').split(':');
if (!values.host || !values.port || !upstreamHost || !upstreamPort) {
  console.error('usage: lan-guard-main.ts --host <address> --port <port> --upstream <host:port>');
  process.exit(2);
}
startLanGuard({
  host: values.host,
  port: Number(values.port),
  upstream: { host: upstreamHost, port: Number(upstreamPort) },
}).then(
  (guard) => {
    console.log(`Auth emulator guard on ${values.host}:${values.port}, passing on to ${values.upstream}`);
    const stop = () => void guard.stop().then(() => process.exit(0));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (error: unknown) => {
    console.error(`The Auth emulator guard did not start: ${(error as Error).message}`);
    process.exit(1);
  },
);
