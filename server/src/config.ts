// All configuration comes from environment settings; every one is documented in README.md.
import { fileURLToPath } from 'node:url';
import { availableParallelism } from 'node:os';
import type { LimitSettings } from './limits/types.js';

export type JsonMode = 'auto' | 'on' | 'off';

export interface OpenAiSettings {
  baseUrl: string;
  apiKey: string;
  model: string;
  jsonMode: JsonMode;
  maxTokens?: number;
  temperature?: number;
  maxRetries: number;
}

export interface Config {
  production: boolean;
  host: string;
  port: number;
  /** Origin put in front of audio paths; the request's own origin when unset. */
  publicUrl?: string;
  /**
   * Proxies in front of the service whose X-Forwarded-* entries are believed: 0 when clients
   * connect directly. The client is the address the outermost of them saw; entries in front of
   * it are the client's own writing.
   */
  proxyHops: number;
  corsOrigins: string[];
  bodyLimitBytes: number;
  /** Longest time to receive a whole request, headers and body; answers are not bound by it. */
  requestTimeoutMs: number;
  /** Connections one client address may hold open at once; none when behind a trusted proxy. */
  maxConnectionsPerAddress: number;
  defaultLangId: string;
  provider: 'reference' | 'openai';
  openai?: OpenAiSettings;
  referenceFile: string;
  referencePieceMs: number;
  /** Longest wait for the next piece from the model (the first one included). */
  upstreamTimeoutMs: number;
  heartbeatMs: number;
  limits: LimitSettings;
  /** Redis, shared by every instance and process: limits and audio; each process on its own without it. */
  redisUrl?: string;
  shutdownGraceMs: number;
  /** Processes sharing the port, each a full service; they share limits through Redis only. */
  workers: number;
  audio: {
    /** A folder (explicitly set, or the default without Redis), or Redis. */
    store: { kind: 'folder'; dir: string } | { kind: 'redis' };
    maxCacheBytes: number;
    maxAgeMs: number;
    concurrency: number;
    maxChars: number;
  };
  /** `tokenCacheMs`: how long a token's check (revocation included) is reused. */
  auth: { projectId: string; emulatorHost?: string; tokenCacheMs: number };
  logLevel: string;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

const packageDir = fileURLToPath(new URL('..', import.meta.url));

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function integer(env: Env, name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  return value;
}

function decimal(env: Env, name: string, min: number, max: number): number | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min || value > max)
    throw new ConfigError(`${name} must be a number from ${min} to ${max}, not "${raw}"`);
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new ConfigError(`${name} must be true or false, not "${raw}"`);
}

/** `true` is the one load balancer of the usual layout; a number counts the proxies. */
function proxyHops(env: Env, name: string): number {
  if (/^\d+$/.test(text(env, name) ?? '')) return integer(env, name, 0, 0, 10);
  return flag(env, name, false) ? 1 : 0;
}

function choice<T extends string>(env: Env, name: string, options: readonly T[], fallback: T): T {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  const found = options.find((o) => o === raw);
  if (!found) throw new ConfigError(`${name} must be one of ${options.join(', ')}, not "${raw}"`);
  return found;
}

function openAiSettings(env: Env): OpenAiSettings {
  const model = text(env, 'TUTOR_OPENAI_MODEL');
  if (!model) throw new ConfigError('TUTOR_PROVIDER=openai needs TUTOR_OPENAI_MODEL (the model name the server knows)');
  return {
    baseUrl: text(env, 'TUTOR_OPENAI_BASE_URL') ?? 'https://api.openai.com/v1',
    // Local servers (Ollama, llama.cpp, vLLM) take any key; the SDK insists on one.
    apiKey: text(env, 'TUTOR_OPENAI_API_KEY') ?? 'unused',
    model,
    jsonMode: choice(env, 'TUTOR_OPENAI_JSON_MODE', ['auto', 'on', 'off'] as const, 'auto'),
    maxTokens: text(env, 'TUTOR_OPENAI_MAX_TOKENS') ? integer(env, 'TUTOR_OPENAI_MAX_TOKENS', 0, 1) : undefined,
    temperature: decimal(env, 'TUTOR_OPENAI_TEMPERATURE', 0, 2),
    maxRetries: integer(env, 'TUTOR_OPENAI_MAX_RETRIES', 1, 0, 10),
  };
}

/** An explicit folder wins; else Redis when there is one, so that every instance serves every recording. */
function audioStore(env: Env): Config['audio']['store'] {
  const dir = text(env, 'TUTOR_AUDIO_DIR');
  if (dir) return { kind: 'folder', dir };
  if (text(env, 'TUTOR_REDIS_URL')) return { kind: 'redis' };
  return { kind: 'folder', dir: `${packageDir}data/audio` };
}

/** `auto`: one process per core the machine offers. */
function workers(env: Env): number {
  if (text(env, 'TUTOR_WORKERS')?.toLowerCase() === 'auto') return availableParallelism();
  try {
    return integer(env, 'TUTOR_WORKERS', 1, 1, 256);
  } catch {
    throw new ConfigError(
      `TUTOR_WORKERS must be auto or a whole number from 1 to 256, not "${text(env, 'TUTOR_WORKERS')}"`,
    );
  }
}

function redisUrl(env: Env): string | undefined {
  const url = text(env, 'TUTOR_REDIS_URL');
  if (url === undefined) return undefined;
  let protocol = '';
  try {
    protocol = new URL(url).protocol;
  } catch {
    // reported below
  }
  if (protocol !== 'redis:' && protocol !== 'rediss:')
    throw new ConfigError('TUTOR_REDIS_URL must be a redis:// or rediss:// URL, such as redis://127.0.0.1:6379');
  return url;
}

export function loadConfig(env: Env): Config {
  const production = env.NODE_ENV === 'production';
  const emulatorHost = text(env, 'FIREBASE_AUTH_EMULATOR_HOST');
  // The Auth emulator accepts unsigned tokens that anyone can forge.
  if (production && emulatorHost)
    throw new ConfigError(
      'FIREBASE_AUTH_EMULATOR_HOST is set while NODE_ENV=production: refusing to accept forgeable tokens',
    );
  const projectId = text(env, 'TUTOR_FIREBASE_PROJECT_ID') ?? text(env, 'GOOGLE_CLOUD_PROJECT');
  if (production && !projectId) throw new ConfigError('NODE_ENV=production needs TUTOR_FIREBASE_PROJECT_ID');

  const modelConfigured = Boolean(text(env, 'TUTOR_OPENAI_MODEL'));
  const provider = choice(
    env,
    'TUTOR_PROVIDER',
    ['reference', 'openai'] as const,
    modelConfigured ? 'openai' : 'reference',
  );
  const origins = text(env, 'TUTOR_CORS_ORIGINS') ?? 'http://127.0.0.1:8081,http://localhost:8081';
  const publicUrl = text(env, 'TUTOR_PUBLIC_URL')?.replace(/\/+$/, '');
  if (publicUrl && !/^https?:\/\/[^/]+$/.test(publicUrl))
    throw new ConfigError(`TUTOR_PUBLIC_URL must be an origin such as https://tutor.example.com, not "${publicUrl}"`);

  return {
    production,
    host: text(env, 'TUTOR_HOST') ?? '127.0.0.1',
    port: integer(env, 'TUTOR_PORT', 8787, 0, 65535),
    publicUrl,
    proxyHops: proxyHops(env, 'TUTOR_TRUST_PROXY'),
    corsOrigins: origins
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    bodyLimitBytes: integer(env, 'TUTOR_BODY_LIMIT_BYTES', 1024 * 1024, 1024),
    requestTimeoutMs: integer(env, 'TUTOR_REQUEST_TIMEOUT_MS', 30_000, 100),
    maxConnectionsPerAddress: integer(env, 'TUTOR_MAX_CONNECTIONS_PER_ADDRESS', 32, 1),
    defaultLangId: text(env, 'TUTOR_DEFAULT_LANG_ID') ?? '295',
    provider,
    openai: provider === 'openai' ? openAiSettings(env) : undefined,
    referenceFile: text(env, 'TUTOR_REFERENCE_FILE') ?? `${packageDir}data/croatian/reference.json`,
    referencePieceMs: integer(env, 'TUTOR_REFERENCE_PIECE_MS', 40, 0, 10_000),
    upstreamTimeoutMs: integer(env, 'TUTOR_UPSTREAM_TIMEOUT_MS', 30_000, 100),
    heartbeatMs: integer(env, 'TUTOR_HEARTBEAT_MS', 15_000, 100),
    limits: {
      ratePerMinute: integer(env, 'TUTOR_RATE_PER_MINUTE', 30, 1),
      rateBurst: integer(env, 'TUTOR_RATE_BURST', 20, 1),
      addressRatePerMinute: integer(env, 'TUTOR_RATE_PER_MINUTE_PER_ADDRESS', 120, 1),
      addressRateBurst: integer(env, 'TUTOR_RATE_BURST_PER_ADDRESS', 40, 1),
      maxConcurrentPerUser: integer(env, 'TUTOR_MAX_CONCURRENT_PER_USER', 3, 1),
      maxConcurrentPerAddress: integer(env, 'TUTOR_MAX_CONCURRENT_PER_ADDRESS', 12, 1),
      maxConcurrentStreams: integer(env, 'TUTOR_MAX_CONCURRENT_STREAMS', 400, 1),
    },
    redisUrl: redisUrl(env),
    shutdownGraceMs: integer(env, 'TUTOR_SHUTDOWN_GRACE_MS', 30_000, 0),
    workers: workers(env),
    audio: {
      store: audioStore(env),
      maxCacheBytes: integer(env, 'TUTOR_AUDIO_MAX_CACHE_BYTES', 1024 ** 3, 1024 * 1024),
      maxAgeMs: integer(env, 'TUTOR_AUDIO_MAX_AGE_MS', 7 * 24 * 3600 * 1000, 60_000),
      concurrency: integer(env, 'TUTOR_AUDIO_CONCURRENCY', 2, 1, 64),
      maxChars: integer(env, 'TUTOR_AUDIO_MAX_CHARS', 6000, 100),
    },
    auth: {
      projectId: projectId ?? 'demo-syntavo',
      emulatorHost,
      tokenCacheMs: integer(env, 'TUTOR_TOKEN_CACHE_MS', 30_000, 0, 300_000),
    },
    logLevel: choice(
      env,
      'TUTOR_LOG_LEVEL',
      ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const,
      'info',
    ),
  };
}
