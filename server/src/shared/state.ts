// The connection to Redis, which holds what every instance must see alike: request and
// stream counts and the spoken answers. While it cannot be reached the service goes on with
// what one process can do alone, says so, and returns to it by itself.
import { Redis } from 'ioredis';
import type { FastifyBaseLogger } from 'fastify';

export interface SharedState {
  readonly redis: Redis;
  /** Whether shared commands should be tried: false from a failure until Redis answers again. */
  up(): boolean;
  /** Notes a failed command; the caller goes on without the shared state. */
  failed(error: unknown): void;
  close(): Promise<void>;
}

export interface SharedStateOptions {
  url: string;
  logger: FastifyBaseLogger;
  /** Longest wait for one command before the service goes on without it. */
  commandTimeoutMs?: number;
  /** Longest wait at start for a first connection. */
  connectWaitMs?: number;
}

/** Every key of the service starts with this, so a Redis may be shared with others. */
export const KEY_PREFIX = 'syntavo:tutor:';
const PROBE_MS = 1000;

export async function connectSharedState({
  url,
  logger,
  commandTimeoutMs = 1000,
  connectWaitMs = 3000,
}: SharedStateOptions): Promise<SharedState> {
  const redis = new Redis(url, {
    keyPrefix: KEY_PREFIX,
    // Commands fail at once while disconnected instead of queueing behind a reconnect.
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    commandTimeout: commandTimeoutMs,
    connectTimeout: 2000,
    retryStrategy: (attempt) => Math.min(attempt * 200, 2000),
  });
  let healthy = false;
  let closing = false;
  let probing: NodeJS.Timeout | undefined;
  const where = redactedUrl(url);

  const markUp = (): void => {
    clearInterval(probing);
    probing = undefined;
    if (healthy) return;
    healthy = true;
    logger.info({ redis: where }, 'shared state (Redis) reachable: limits and audio are shared by all instances');
  };
  const markDown = (reason: string): void => {
    if (closing || (!healthy && probing)) return;
    healthy = false;
    logger.warn(
      { redis: where, reason },
      'shared state (Redis) unreachable: limits are counted per process and audio is off until it is back',
    );
    // A connection that stays open but stopped answering is not noticed by the client: ask it.
    clearInterval(probing);
    probing = setInterval(() => {
      if (redis.status === 'ready') void redis.ping().then(markUp, () => {});
    }, PROBE_MS);
    probing.unref();
  };

  redis.on('ready', markUp);
  redis.on('close', () => markDown('connection closed'));
  // Reconnection is the client's; errors are reported through markDown only.
  redis.on('error', () => {});

  const ready = await Promise.race([
    new Promise<boolean>((resolve) => redis.once('ready', () => resolve(true))),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), connectWaitMs).unref()),
  ]);
  if (!ready) markDown(`no connection within ${connectWaitMs} ms`);

  return {
    redis,
    up: () => healthy,
    failed(error) {
      markDown(error instanceof Error ? error.message : String(error));
    },
    async close() {
      closing = true;
      clearInterval(probing);
      redis.disconnect();
    },
  };
}

/** The URL without its password, for logs. */
function redactedUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'an unparsable URL';
  }
}
