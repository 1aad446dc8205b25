import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyBaseLogger } from 'fastify';
import { croatianSpeller, englishSpeller } from '../lang/hunspell.js';
import { startEviction } from './eviction.js';
import { Limiter } from './limiter.js';
import { findPrograms, INSTALL_COMMAND, type Programs } from './programs.js';
import { AUDIO_PREFIX, registerAudioRoutes } from './routes.js';
import { toSsml } from './ssml.js';
import { phrasePieces, spokenPieces, type SpokenPiece } from './spoken.js';
import type { AudioStore, Claim } from './store.js';
import { ENCODING, synthesize, type Rendition } from './synthesize.js';
import type { Gender, SpeakOptions, SpeechService } from './types.js';

export type { Gender, SpeakOptions, SpeechService, Speed, Voice } from './types.js';

export interface SpeechOptions {
  /** Where recordings are kept: a folder, or Redis for every instance to share. */
  store: AudioStore;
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
/** Another instance making the same recording is asked again after this. */
const CLAIM_POLL_MS = 100;

/** Everything that makes two recordings differ is in the key that names them. */
function contentKey({ voice, ssml, ...more }: Rendition): string {
  const rest = Object.entries(more)
    .filter(([, value]) => value !== undefined)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, value]) => `${name}=${String(value)}`);
  return [FORMAT, voice, ssml, ...rest].join('\n');
}

interface Job {
  result: Promise<string | null>;
  controller: AbortController;
  waiters: number;
}

export async function createSpeechService(options: SpeechOptions): Promise<SpeechService> {
  const { logger } = options;
  const { store } = options;
  const [found, croatian, english] = await Promise.all([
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
  // One synthesis and its upload.
  const claimMs = timeoutMs + 5_000;
  const limiter = new Limiter(Math.max(1, options.concurrency));
  const eviction = startEviction(store, { maxAgeMs: options.maxAgeMs, maxBytes: options.maxCacheBytes }, logger);
  const jobs = new Map<string, Job>();

  const pathOf = (id: string): string => `${AUDIO_PREFIX}${id}.mp3`;

  /**
   * The right to make `id`, or its path once another instance (holding that right) has made
   * it; null when the caller gave up first. Instances asked for one answer at once thus
   * synthesise it once.
   */
  const claimOrAwait = async (id: string, signal: AbortSignal): Promise<{ claim: Claim } | { path: string } | null> => {
    const deadline = Date.now() + 2 * claimMs;
    while (!signal.aborted) {
      const claim = await store.claim(id, claimMs);
      if (claim) {
        // Made and published just before the claim was free.
        if (!(await store.touch(id))) return { claim };
        await claim.release();
        return { path: pathOf(id) };
      }
      if (await store.touch(id)) return { path: pathOf(id) };
      // A claim ends within claimMs even when its maker died; this long, something else is wrong.
      if (Date.now() > deadline) return null;
      await sleep(CLAIM_POLL_MS, undefined, { signal }).catch(() => undefined);
    }
    return null;
  };

  const produce = async (
    tools: Programs,
    id: string,
    rendition: Rendition,
    signal: AbortSignal,
  ): Promise<string | null> => {
    const release = await limiter.acquire(signal);
    if (!release) return null;
    try {
      const turn = await claimOrAwait(id, signal);
      if (!turn) return null;
      if ('path' in turn) return turn.path;
      const output = store.partialPath();
      try {
        const outcome = await synthesize(tools, { ...rendition, output, timeoutMs, signal });
        if (!outcome.ok) {
          await store.discard(output);
          if (outcome.aborted) logger.debug({ voice: rendition.voice }, 'speech: synthesis aborted');
          else logger.warn({ voice: rendition.voice, reason: outcome.reason }, `speech: no audio: ${outcome.reason}`);
          return null;
        }
        await store.commit(output, id);
      } catch (error) {
        await store.discard(output);
        throw error;
      } finally {
        await turn.claim.release();
      }
      eviction.request();
      return pathOf(id);
    } finally {
      release();
    }
  };

  // One synthesis per file, however many callers want it; it stops once all of them gave up.
  const join = (tools: Programs, id: string, rendition: Rendition, signal?: AbortSignal): Promise<string | null> => {
    let job = jobs.get(id);
    if (!job) {
      const controller = new AbortController();
      const created: Job = {
        result: produce(tools, id, rendition, controller.signal).finally(() => {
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

  /** The recording of what `said` gives in `voice`: the stored one when it was made before, else made now. */
  const record = async (said: () => SpokenPiece[], gender: Gender, { speed, signal }: SpeakOptions = {}) => {
    try {
      const voice = VOICES.get(gender);
      // An unreachable shared store was reported when it went; the answer goes on without audio.
      if (!programs || signal?.aborted || !store.available()) return null;
      if (!voice) {
        logger.warn({ gender }, 'speech: unknown voice');
        return null;
      }
      const pieces = said();
      if (pieces.length === 0) return null;
      const rendition: Rendition = { voice, ssml: toSsml(pieces, speed) };
      const id = await store.idFor(contentKey(rendition));
      if (await store.touch(id)) return pathOf(id);
      return await join(programs, id, rendition, signal);
    } catch (error) {
      logger.error({ err: error }, 'speech: failed');
      return null;
    }
  };

  return {
    speak: (text, gender, spoken) => record(() => spokenPieces(text, dictionaries, options.maxChars), gender, spoken),
    speakPhrase: (phrase, gender, spoken) => record(() => phrasePieces(phrase), gender, spoken),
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
