import type { FastifyBaseLogger } from 'fastify';
import { croatianSpeller, englishSpeller } from '../lang/hunspell.js';
import { startEviction } from './eviction.js';
import { Limiter } from './limiter.js';
import { findPrograms, INSTALL_COMMAND, type Programs } from './programs.js';
import { AUDIO_PREFIX, registerAudioRoutes } from './routes.js';
import { toSsml } from './ssml.js';
import { spokenPieces } from './spoken.js';
import { AudioStore } from './store.js';
import { ENCODING, synthesize } from './synthesize.js';
import type { Gender, SpeechService } from './types.js';

export type { Gender, SpeechService } from './types.js';

export interface SpeechOptions {
  audioDir: string;
  maxCacheBytes: number;
  maxAgeMs: number;
  /** Syntheses (each an espeak-ng and a lame process) running at once. */
  concurrency: number;
  logger: FastifyBaseLogger;
  /** Characters of an answer spoken at most (a longer one up to a sentence end within them); all unless given. */
  maxChars?: number;
  /** Longest one synthesis may take; 30 s unless given. */
  timeoutMs?: number;
}

const VOICES = new Map<string, string>([
  ['female', 'en+f3'],
  ['male', 'en+m3'],
]);
// Part of every content key: changing how audio is made must not reuse older files.
const FORMAT = `espeak-ng -m | lame ${ENCODING.join(' ')}`;

interface Job {
  result: Promise<string | null>;
  controller: AbortController;
  waiters: number;
}

export async function createSpeechService(options: SpeechOptions): Promise<SpeechService> {
  const { logger } = options;
  const [store, found, croatian, english] = await Promise.all([
    AudioStore.open(options.audioDir),
    findPrograms(process.env.PATH ?? ''),
    croatianSpeller(),
    englishSpeller(),
  ]);
  const { programs } = found;
  if (!programs) {
    const missing = found.missing.join(' and ');
    logger.warn({ missing: found.missing }, `speech is off: ${missing} not found; install with: ${INSTALL_COMMAND}`);
  }
  const dictionaries = { croatian, english };
  const timeoutMs = options.timeoutMs ?? 30_000;
  const limiter = new Limiter(Math.max(1, options.concurrency));
  const eviction = startEviction(store, { maxAgeMs: options.maxAgeMs, maxBytes: options.maxCacheBytes }, logger);
  const jobs = new Map<string, Job>();

  const produce = async (
    tools: Programs,
    id: string,
    ssml: string,
    voice: string,
    signal: AbortSignal,
  ): Promise<string | null> => {
    const release = await limiter.acquire(signal);
    if (!release) return null;
    const output = store.partialPath();
    try {
      const outcome = await synthesize(tools, { ssml, voice, output, timeoutMs, signal });
      if (!outcome.ok) {
        await store.discard(output);
        if (outcome.aborted) logger.debug({ voice }, 'speech: synthesis aborted');
        else logger.warn({ voice, reason: outcome.reason }, `speech: no audio: ${outcome.reason}`);
        return null;
      }
      await store.commit(output, id);
      eviction.request();
      return `${AUDIO_PREFIX}${id}.mp3`;
    } finally {
      release();
    }
  };

  // One synthesis per file, however many callers want it; it stops once all of them gave up.
  const join = (
    tools: Programs,
    id: string,
    ssml: string,
    voice: string,
    signal?: AbortSignal,
  ): Promise<string | null> => {
    let job = jobs.get(id);
    if (!job) {
      const controller = new AbortController();
      const created: Job = {
        result: produce(tools, id, ssml, voice, controller.signal).finally(() => {
          if (jobs.get(id) === created) jobs.delete(id);
        }),
        controller,
        waiters: 0,
      };
      jobs.set(id, created);
      job = created;
    }
    if (!signal) return job.result;
    const joined = job;
    joined.waiters++;
    return new Promise((resolve) => {
      const leave = (): void => {
        resolve(null);
        if (--joined.waiters > 0) return;
        if (jobs.get(id) === joined) jobs.delete(id);
        joined.controller.abort();
      };
      signal.addEventListener('abort', leave, { once: true });
      void joined.result.then((path) => {
        signal.removeEventListener('abort', leave);
        resolve(path);
      });
    });
  };

  return {
    async speak(text, gender: Gender, signal) {
      try {
        const voice = VOICES.get(gender);
        if (!programs || signal?.aborted) return null;
        if (!voice) {
          logger.warn({ gender }, 'speech: unknown voice');
          return null;
        }
        const pieces = spokenPieces(text, dictionaries, options.maxChars);
        if (pieces.length === 0) return null;
        const ssml = toSsml(pieces);
        const id = store.idFor(`${FORMAT}\n${voice}\n${ssml}`);
        if (await store.touch(id)) return `${AUDIO_PREFIX}${id}.mp3`;
        return await join(programs, id, ssml, voice, signal);
      } catch (error) {
        logger.error({ err: error }, 'speech: failed');
        return null;
      }
    },
    register(app) {
      registerAudioRoutes(app, store);
    },
    async close() {
      for (const job of jobs.values()) job.controller.abort();
      await Promise.all([...jobs.values()].map((job) => job.result));
      await eviction.stop();
    },
  };
}
