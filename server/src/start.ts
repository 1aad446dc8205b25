// Wires the real collaborators from the configuration and runs the service until a signal.
import type { Config } from './config.js';
import { createLogger } from './logger.js';
import { createFirebaseVerifier } from './auth/verifier.js';
import { createOpenAiProvider } from './providers/openai.js';
import { createReferenceProvider } from './providers/reference/provider.js';
import { Catalogue } from './providers/reference/catalogue.js';
import { referenceSupport } from './providers/reference/support.js';
import type { TutorProvider } from './providers/types.js';
import { createSpeechService } from './speech/index.js';
import { buildServer } from './server.js';
import { connectSharedState, type SharedState } from './shared/state.js';
import { FolderAudioStore } from './speech/folder-store.js';
import { RedisAudioStore } from './speech/redis-store.js';
import type { AudioStore } from './speech/store.js';
import { existsSync } from 'node:fs';
import type { Logger } from 'pino';

function createProvider(config: Config, logger: Logger): TutorProvider {
  if (config.provider === 'openai' && config.openai) {
    // With a reference at hand, its passages ground the model's answers and its questions fill up a short list of follow-ups.
    const catalogue = existsSync(config.referenceFile) ? Catalogue.load(config.referenceFile) : undefined;
    // Indexing takes some 0.3 s of one thread: done on the first follow-up request, it would
    // stall every answer streaming at that moment.
    catalogue?.index();
    return createOpenAiProvider({
      ...config.openai,
      logger,
      reference: catalogue ? referenceSupport(catalogue) : undefined,
    });
  }
  return createReferenceProvider({ catalogue: Catalogue.load(config.referenceFile), pieceMs: config.referencePieceMs });
}

async function openAudioStore(config: Config, shared: SharedState | undefined): Promise<AudioStore> {
  const { store, maxAgeMs } = config.audio;
  if (store.kind === 'folder') return FolderAudioStore.open(store.dir);
  if (!shared) throw new Error('audio in Redis needs TUTOR_REDIS_URL');
  return new RedisAudioStore(shared, maxAgeMs);
}

export async function start(config: Config): Promise<void> {
  const logger = createLogger(config.logLevel);
  const provider = createProvider(config, logger);
  const verifier = createFirebaseVerifier(config.auth.projectId, { cacheMs: config.auth.tokenCacheMs });
  const shared = config.redisUrl ? await connectSharedState({ url: config.redisUrl, logger }) : undefined;
  if (!shared && config.workers > 1)
    logger.warn({ workers: config.workers }, 'no TUTOR_REDIS_URL: each process counts its own limits');
  const speech = await createSpeechService({
    store: await openAudioStore(config, shared),
    maxCacheBytes: config.audio.maxCacheBytes,
    maxAgeMs: config.audio.maxAgeMs,
    concurrency: config.audio.concurrency,
    maxChars: config.audio.maxChars,
    logger,
  });
  const server = buildServer({ config, provider, verifier, speech, logger, shared });
  await server.app.listen({ host: config.host, port: config.port });
  logger.info(
    {
      provider: provider.name,
      auth: config.auth.emulatorHost ? `emulator ${config.auth.emulatorHost}` : `project ${config.auth.projectId}`,
      shared: shared ? 'redis' : 'none (limits and audio of this process only)',
    },
    'tutor service ready',
  );

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    logger.info({ signal, graceMs: config.shutdownGraceMs }, 'draining');
    await server.shutdown(config.shutdownGraceMs);
    await Promise.allSettled([speech.close(), provider.close(), verifier.close()]);
    await shared?.close();
    logger.info('stopped');
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));
}
