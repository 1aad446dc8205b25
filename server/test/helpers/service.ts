// The real server on a test port, with collaborators a test chooses.
import { Writable } from 'node:stream';
import { buildServer, type TutorServer } from '../../src/server.js';
import { loadConfig } from '../../src/config.js';
import { createLogger } from '../../src/logger.js';
import { connectSharedState } from '../../src/shared/state.js';
import { InvalidToken, type TokenVerifier } from '../../src/auth/verifier.js';
import type { TutorProvider } from '../../src/providers/types.js';
import type { Gender, SpeakOptions, SpeechService, Speed } from '../../src/speech/types.js';

export const FIXTURE_REFERENCE = new URL('../fixtures/reference.json', import.meta.url).pathname;

/** Accepts "token-<uid>" for uid; the Auth emulator stands behind the real verifier in security tests. */
export const tokenDouble: TokenVerifier = {
  async verify(token) {
    if (!token.startsWith('token-')) throw new InvalidToken('not a test token');
    return { uid: token.slice('token-'.length) };
  },
  async close() {},
};

export interface SpeechCall {
  what: 'answer' | 'phrase';
  text: string;
  gender: Gender;
  speed: Speed;
}

export class SpeechDouble implements SpeechService {
  readonly calls: SpeechCall[] = [];
  constructor(public result: string | null = '/audio/0123abcd.mp3') {}
  async speak(text: string, gender: Gender, { speed = 'normal' }: SpeakOptions = {}) {
    this.calls.push({ what: 'answer', text, gender, speed });
    return this.result;
  }
  async speakPhrase(text: string, gender: Gender, { speed = 'normal' }: SpeakOptions = {}) {
    this.calls.push({ what: 'phrase', text, gender, speed });
    return this.result;
  }
  register() {}
  async close() {}
}

export interface RunningService {
  origin: string;
  /** The endpoint with a query string, as the app builds it. */
  api(query: string): string;
  logs: string[];
  server: TutorServer;
  close(): Promise<void>;
}

export async function startService(options: {
  port: number;
  provider: TutorProvider;
  verifier?: TokenVerifier;
  speech?: SpeechService;
  env?: Record<string, string>;
  /** Counts limits in this Redis, as instances of one deployment do. */
  redisUrl?: string;
}): Promise<RunningService> {
  const logs: string[] = [];
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logs.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    },
  });
  const config = loadConfig({ TUTOR_PORT: String(options.port), TUTOR_REFERENCE_PIECE_MS: '0', ...options.env });
  const logger = createLogger('info', sink);
  const shared = options.redisUrl ? await connectSharedState({ url: options.redisUrl, logger }) : undefined;
  const server = buildServer({
    config,
    provider: options.provider,
    verifier: options.verifier ?? tokenDouble,
    speech: options.speech ?? new SpeechDouble(),
    logger,
    shared,
  });
  await server.app.listen({ host: '127.0.0.1', port: options.port });
  const origin = `http://127.0.0.1:${options.port}`;
  return {
    origin,
    api: (query) => `${origin}/api/Syntavo/${query}`,
    logs,
    server,
    close: async () => {
      await server.shutdown(0);
      await shared?.close();
    },
  };
}

/** A JSON POST as the app sends it; the reply's status, headers and parsed body. */
export async function post(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Headers; json: Record<string, unknown> }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    json = { unparsed: text };
  }
  return { status: response.status, headers: response.headers, json };
}

export const CORRECTION_LEAD_IN =
  'Correct this message grammatically in Croatian and give an english explanation in the following format {"correction": "", "explanation": ""}: ';

export function answerQuery(uid: string, extra = ''): string {
  return `?_a=getData&params_id=1&token=token-${uid}&fuid=${uid}&sID=Sess1on${extra}&stream=true&gender=female&lang_id=295`;
}

/** Answers with one piece and then holds the stream open until the client leaves. */
export const holding: TutorProvider = {
  name: 'holding',
  async *answer(_request, signal) {
    yield 'Held open. ';
    await new Promise((resolve) => signal.addEventListener('abort', resolve, { once: true }));
  },
  followUps: async () => [],
  correct: async () => ({ correction: '', explanation: '' }),
  close: async () => {},
};

export interface HeldStream {
  status: number;
  /** The refusal's message. */
  message?: string;
  /** Closes the stream, as a learner leaving the screen. */
  leave: () => void;
}

/** An answer stream of `uid`, left open; its controller joins `open` so that a test can end them all. */
export async function holdStream(
  service: RunningService,
  uid: string,
  headers: Record<string, string> = {},
  open: AbortController[] = [],
): Promise<HeldStream> {
  const controller = new AbortController();
  const response = await fetch(service.api(answerQuery(uid)), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ prompt: 'In Croatian grammar, When do I use the vocative case?' }),
    signal: controller.signal,
  });
  if (response.status !== 200)
    return {
      status: response.status,
      message: ((await response.json()) as { message: string }).message,
      leave: () => {},
    };
  open.push(controller);
  return { status: 200, leave: () => controller.abort() };
}
