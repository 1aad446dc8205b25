// Starts the tutor service from environment settings (see README.md). The settings are
// checked before the service's heavier modules load, so a bad setting fails at once.
import { ConfigError, loadConfig, type Config } from './config.js';

let config: Config;
try {
  config = loadConfig(process.env);
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  process.stderr.write(`tutor service not started: ${error.message}\n`);
  process.exit(2);
}

const cluster = (await import('node:cluster')).default;
if (config.workers > 1 && cluster.isPrimary) {
  // One process per core: the streams of an instance are spread over its processes,
  // which share the port. A process that dies is replaced; a signal drains them all.
  const { superviseWorkers } = await import('./workers.js');
  superviseWorkers(cluster, config.workers);
} else {
  const { start } = await import('./start.js');
  await start(config).catch((error: unknown) => {
    process.stderr.write(`tutor service failed to start: ${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
