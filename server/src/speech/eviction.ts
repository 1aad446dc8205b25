import type { FastifyBaseLogger } from 'fastify';
import type { AudioStore, EvictionLimits } from './store.js';

export interface Eviction {
  /** Asks for a pass soon; passes never overlap, and requests during one fold into the next. */
  request(): void;
  stop(): Promise<void>;
}

export function startEviction(store: AudioStore, limits: EvictionLimits, logger: FastifyBaseLogger): Eviction {
  let running: Promise<void> | undefined;
  let again = false;
  let stopped = false;

  const pass = async (): Promise<void> => {
    do {
      again = false;
      try {
        const removed = await store.evict(limits);
        if (removed > 0) logger.debug({ removed }, 'speech cache: old audio deleted');
      } catch (error) {
        logger.warn({ err: error }, 'speech cache: eviction failed');
      }
    } while (again && !stopped);
  };
  const request = (): void => {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = pass().finally(() => {
      running = undefined;
    });
  };

  const timer = setInterval(request, Math.min(Math.max(limits.maxAgeMs / 4, 50), 60_000));
  timer.unref();
  request();
  return {
    request,
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
