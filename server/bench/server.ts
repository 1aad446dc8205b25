// The tutor service as the benchmark runs it: the real server and openai provider against
// the fake model server, with a token double instead of Firebase and no speech; its limits
// in Redis when TUTOR_REDIS_URL is set.
import { loadConfig } from '../src/config.js';
import { buildBenchServer } from './bench-service.js';
import { createLogger } from '../src/logger.js';
import { createOpenAiProvider } from '../src/providers/openai.js';
import { connectSharedState } from '../src/shared/state.js';
import { ready, serveSamples } from './shared.js';

const config = loadConfig({
  ...process.env,
  TUTOR_PROVIDER: 'openai',
  TUTOR_OPENAI_MODEL: 'bench',
  TUTOR_OPENAI_MAX_RETRIES: '0',
  TUTOR_RATE_BURST: '1000000',
  TUTOR_RATE_BURST_PER_ADDRESS: '1000000',
  TUTOR_RATE_PER_MINUTE_PER_ADDRESS: '1000000',
  // The load generators open every connection from 127.0.0.1.
  TUTOR_MAX_CONNECTIONS_PER_ADDRESS: '1000000',
  // Every load generator streams from one address, as many users at once.
  TUTOR_MAX_CONCURRENT_PER_USER: '1000000',
  TUTOR_MAX_CONCURRENT_PER_ADDRESS: '1000000',
  TUTOR_MAX_CONCURRENT_STREAMS: '1000000',
});
const logger = createLogger('warn');
const provider = createOpenAiProvider({ ...(config.openai as NonNullable<typeof config.openai>), logger });
const shared = config.redisUrl ? await connectSharedState({ url: config.redisUrl, logger }) : undefined;
const server = buildBenchServer({ config, provider, logger, shared });

serveSamples();
await server.app.listen({ host: '127.0.0.1', port: config.port });
ready();
