// The tutor service with the offline provider, as bench/offline-load.ts runs it: the real
// server and reference with a token double and no speech. It reports the longest event-loop
// block since it was last asked.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { loadConfig } from '../src/config.js';
import { createLogger } from '../src/logger.js';
import { Catalogue } from '../src/providers/reference/catalogue.js';
import { createReferenceProvider } from '../src/providers/reference/provider.js';
import { buildBenchServer } from './bench-service.js';
import { ready } from './shared.js';

export interface BlockReport {
  type: 'blocks';
  /** The longest event-loop delay since the last report, in milliseconds. */
  maxMs: number;
}

const config = loadConfig({
  ...process.env,
  TUTOR_PROVIDER: 'reference',
  TUTOR_RATE_BURST: '1000000',
  // Every learner of the benchmark comes from 127.0.0.1.
  TUTOR_RATE_BURST_PER_ADDRESS: '1000000',
  TUTOR_RATE_PER_MINUTE_PER_ADDRESS: '1000000',
  TUTOR_MAX_CONNECTIONS_PER_ADDRESS: '1000000',
});
const logger = createLogger('warn');
const provider = createReferenceProvider({ catalogue: Catalogue.load(config.referenceFile), pieceMs: 0 });
const server = buildBenchServer({ config, provider, logger });
const delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();

process.on('message', (m: { type?: string }) => {
  if (m.type !== 'blocks') return;
  process.send?.({ type: 'blocks', maxMs: delay.max / 1e6 } satisfies BlockReport);
  delay.reset();
});
await server.app.listen({ host: '127.0.0.1', port: config.port });
ready();
