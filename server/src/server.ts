// The tutor service: one POST endpoint for the app's actions, audio files, health, and the
// manners around them (CORS, limits, JSON errors, draining on shutdown).
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import type { Config } from './config.js';
import {
  callerOf,
  parseAction,
  parseTutorRequest,
  type Action,
  type Query,
  type StreamedRequest,
  type TutorRequest,
} from './contract.js';
import { flavourById } from './flavours.js';
import { capConnectionsPerAddress } from './http/connections.js';
import { HttpError, ShuttingDown, UpstreamError, UpstreamTimeout } from './http/errors.js';
import { InvalidToken, type TokenVerifier } from './auth/verifier.js';
import { clientOf } from './limits/client.js';
import { FallbackLimitStore } from './limits/fallback.js';
import { MemoryLimitStore } from './limits/memory.js';
import { RedisLimitStore } from './limits/redis.js';
import { RequestLimits } from './limits/request-limits.js';
import type { Holder } from './limits/types.js';
import type { SharedState } from './shared/state.js';
import { abortOnDisconnect, ClientGone, streamAnswer } from './answer-stream.js';
import type { Learner, TutorProvider } from './providers/types.js';
import type { SpeechService } from './speech/types.js';

export const API_PATH = '/api/Syntavo/';

export interface ServerDependencies {
  config: Config;
  provider: TutorProvider;
  verifier: TokenVerifier;
  speech: SpeechService;
  logger: FastifyBaseLogger;
  /** Redis, when configured: limits are then counted across instances. */
  shared?: SharedState;
}

export interface TutorServer {
  app: FastifyInstance;
  /** Stops taking requests, lets open ones finish for up to `graceMs`, then cuts them short. */
  shutdown(graceMs: number): Promise<void>;
}

const ALLOWED_HEADERS = ['Accept', 'Cache-Control', 'X-Requested-With', 'Content-Type', 'Last-Event-ID'];

const RETRY_SOON = { 'retry-after': '2' };
const rateRefusal: Record<Holder, string> = {
  user: 'Too many requests; wait a moment.',
  address: 'Too many requests from your network; wait a moment.',
};
const streamRefusal: Record<'user' | 'address' | 'service', () => HttpError> = {
  user: () => new HttpError(429, 'Too many answers at once; wait for one to finish.', RETRY_SOON),
  address: () => new HttpError(429, 'Too many answers at once from your network; wait for one to finish.', RETRY_SOON),
  service: () => new HttpError(503, 'The tutor is busy right now. Please try again in a moment.', RETRY_SOON),
};

function fail(
  reply: FastifyReply,
  status: number,
  message: string,
  headers: Readonly<Record<string, string>> = {},
): FastifyReply {
  return reply.code(status).headers(headers).send({ success: false, message });
}

function limitStore(config: Config, logger: FastifyBaseLogger, shared?: SharedState) {
  const local = new MemoryLimitStore(config.limits);
  if (!shared) return { store: local, close: () => {} };
  const redis = new RedisLimitStore(shared.redis, config.limits, {
    onRenewalFailure: (error) => logger.debug({ err: error }, 'stream leases not renewed; they run out unless renewed'),
  });
  return { store: new FallbackLimitStore(redis, local, shared), close: () => redis.close() };
}

export function buildServer({ config, provider, verifier, speech, logger, shared }: ServerDependencies): TutorServer {
  const defaultFlavour = flavourById(config.defaultLangId);
  if (!defaultFlavour) throw new Error(`TUTOR_DEFAULT_LANG_ID "${config.defaultLangId}" names no known flavour`);
  const counts = limitStore(config, logger, shared);
  const limits = new RequestLimits(config.limits, counts.store);
  const running = new Set<AbortController>();
  let draining = false;

  const app = Fastify({
    loggerInstance: logger,
    bodyLimit: config.bodyLimitBytes,
    // Until a request is wholly received; an answer may then stream for as long as it takes.
    requestTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: config.requestTimeoutMs,
      requestTimeout: config.requestTimeoutMs,
      // Node looks for overdue requests at this interval (30 s unless told).
      connectionsCheckingInterval: Math.min(1000, config.requestTimeoutMs),
    },
    // The socket and the entries the proxies added are believed; the client is the address the
    // outermost proxy saw, whatever the client wrote in front of it.
    trustProxy: config.proxyHops > 0 ? (_address: string, hop: number) => hop < config.proxyHops : false,
    return503OnClosing: false,
    routerOptions: { ignoreTrailingSlash: true },
  });

  // The app's event client and browsers may label the JSON body text/plain.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON'), undefined);
    }
  });

  void app.register(cors, {
    origin: config.corsOrigins,
    methods: ['POST', 'GET', 'HEAD', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    maxAge: 600,
  });

  app.addHook('onRequest', async (request, reply) => {
    if (draining && request.url !== '/health') {
      reply.header('connection', 'close');
      throw new HttpError(503, 'The tutor service is restarting. Please try again.', { 'retry-after': '2' });
    }
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) return fail(reply, error.status, error.message, error.headers);
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      // Fastify's own refusals: unreadable JSON, a body over the limit, an unknown content type.
      const message = status === 400 ? 'The request body is not valid JSON' : (error as Error).message;
      return fail(reply, status, message);
    }
    request.log.error({ err: error }, 'request failed');
    return fail(reply, 500, 'The tutor service failed. Please try again.');
  });

  app.setNotFoundHandler((request, reply) =>
    fail(reply, 404, `Nothing at ${request.method} ${request.url.split('?')[0]}`),
  );

  // Degraded still serves (with per-process limits): a balancer must not take every
  // instance out because their shared Redis is down.
  app.get('/health', async (_request, reply) => {
    const sharedState = shared ? (shared.up() ? 'redis' : 'unreachable') : 'off';
    const status = draining ? 'draining' : sharedState === 'unreachable' ? 'degraded' : 'ok';
    return reply.code(draining ? 503 : 200).send({ status, provider: provider.name, shared: sharedState });
  });

  app.route({
    method: ['GET', 'PUT', 'PATCH', 'DELETE'],
    url: API_PATH,
    handler: async (_request, reply) => fail(reply, 405, 'Use POST', { allow: 'POST, OPTIONS' }),
  });

  async function authenticate(action: Action, query: Query, request: FastifyRequest): Promise<string> {
    const caller = callerOf(action, query, request.headers.cookie);
    if (!caller.token) throw new HttpError(401, 'Sign in first: the ID token is missing');
    let uid: string;
    try {
      ({ uid } = await verifier.verify(caller.token));
    } catch (error) {
      if (error instanceof InvalidToken) throw new HttpError(401, 'The ID token is not valid; sign in again');
      request.log.error({ err: error }, 'token check failed');
      throw new HttpError(503, 'Sign-in cannot be checked right now. Please try again.');
    }
    if (action !== 'getUpQuestions' && caller.claimedUid !== uid)
      throw new HttpError(403, 'The ID token belongs to another user');
    return uid;
  }

  function track(controller: AbortController): () => void {
    running.add(controller);
    return () => running.delete(controller);
  }

  async function single(
    request: Exclude<TutorRequest, StreamedRequest>,
    learner: Learner,
    signal: AbortSignal,
    audioOrigin: string,
  ) {
    if (request.kind === 'speech') {
      const { gender, speed } = request.voice;
      const path = await speech.speakPhrase(request.phrase, gender, { speed, signal });
      if (!path) throw new HttpError(503, 'The phrase cannot be spoken right now. Please try again later.', RETRY_SOON);
      return { success: true, message: '', data: { audio: audioOrigin + path } };
    }
    if (request.kind === 'followUps') {
      const questions = await provider.followUps(request.flavour, request.context, request.count, signal);
      return { success: true, message: '', data: { questions } };
    }
    const correction = await provider.correct(request.flavour, request.phrase, signal, learner);
    // The app reads the model's text as JSON holding exactly these two keys.
    return { success: true, message: '', data: { response: JSON.stringify(correction) } };
  }

  app.post(API_PATH, async (request, reply) => {
    const query = request.query as Query;
    const action = parseAction(query);
    const uid = await authenticate(action, query, request);
    const allowance = await limits.take(uid, request.ip);
    if (!allowance.ok)
      throw new HttpError(429, rateRefusal[allowance.holder], { 'retry-after': String(allowance.retryAfterSeconds) });
    const tutorRequest = parseTutorRequest(action, query, request.body, defaultFlavour);
    const log = request.log.child({ action: tutorRequest.kind, uid });
    const controller = new AbortController();
    const audioOrigin = config.publicUrl ?? `${request.protocol}://${request.host}`;

    if (tutorRequest.kind === 'answer' || tutorRequest.kind === 'chat') {
      const place = await limits.acquireStream(uid, request.ip);
      if (!place.ok) throw streamRefusal[place.full]();
      const { release } = place;
      const untrack = track(controller);
      try {
        await streamAnswer(
          reply,
          {
            request: tutorRequest,
            provider,
            speech,
            audioOrigin,
            upstreamTimeoutMs: config.upstreamTimeoutMs,
            heartbeatMs: config.heartbeatMs,
            log,
          },
          controller,
        );
      } finally {
        untrack();
        release();
      }
      return reply;
    }

    const untrack = track(controller);
    const detach = abortOnDisconnect(reply, controller);
    const timer = setTimeout(() => controller.abort(new UpstreamTimeout()), config.upstreamTimeoutMs);
    try {
      return await single(tutorRequest, { uid, client: clientOf(request.ip) }, controller.signal, audioOrigin);
    } catch (error) {
      const reason: unknown = controller.signal.aborted ? controller.signal.reason : error;
      if (reason instanceof ClientGone) {
        log.info('client left before the reply; model request aborted');
        return reply;
      }
      if (reason instanceof UpstreamTimeout) return fail(reply, 504, reason.message);
      if (reason instanceof ShuttingDown) return fail(reply, 503, reason.message);
      // A refusal of the provider's own (a full queue) reaches the learner as it is.
      if (reason instanceof HttpError) throw reason;
      log.error({ err: reason }, 'model request failed');
      if (reason instanceof UpstreamError) return fail(reply, 502, 'The tutor could not answer. Please try again.');
      throw reason;
    } finally {
      clearTimeout(timer);
      detach();
      untrack();
    }
  });

  speech.register(app);
  // Behind a proxy every connection comes from the proxy, which bounds its clients itself.
  if (config.proxyHops === 0) capConnectionsPerAddress(app.server, config.maxConnectionsPerAddress);

  return {
    app,
    async shutdown(graceMs) {
      draining = true;
      const closed = app.close();
      // Connections that fall idle once their answer is done would otherwise stay open until the client drops them.
      const sweep = setInterval(() => app.server.closeIdleConnections(), 100);
      const deadline = setTimeout(() => {
        for (const controller of running) controller.abort(new ShuttingDown());
      }, graceMs);
      try {
        await closed;
      } finally {
        clearInterval(sweep);
        clearTimeout(deadline);
        counts.close();
      }
    },
  };
}
