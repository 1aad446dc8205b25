// One streamed answer: the model's pieces as they come, then the spoken answer's location,
// then the end marker. A client that leaves aborts the model request at once.
import type { FastifyBaseLogger, FastifyReply } from 'fastify';
import type { StreamedRequest } from './contract.js';
import { ShuttingDown, UpstreamTimeout } from './http/errors.js';
import { SseWriter } from './http/sse.js';
import type { TutorProvider } from './providers/types.js';
import type { SpeechService } from './speech/types.js';

/** The caller closed the connection. */
export class ClientGone extends Error {
  constructor() {
    super('the client closed the connection');
  }
}

export interface AnswerStreamJob {
  request: StreamedRequest;
  provider: TutorProvider;
  speech: SpeechService;
  /** Put in front of audio paths so that the app can load them. */
  audioOrigin: string;
  upstreamTimeoutMs: number;
  heartbeatMs: number;
  log: FastifyBaseLogger;
}

/** Aborts `controller` when the response's connection closes before the response is complete. */
export function abortOnDisconnect(reply: FastifyReply, controller: AbortController): () => void {
  const res = reply.raw;
  const onClose = () => {
    if (!res.writableFinished) controller.abort(new ClientGone());
  };
  res.on('close', onClose);
  return () => res.off('close', onClose);
}

export async function streamAnswer(
  reply: FastifyReply,
  job: AnswerStreamJob,
  controller: AbortController,
): Promise<void> {
  const { request, log } = job;
  const signal = controller.signal;
  const detach = abortOnDisconnect(reply, controller);
  reply.hijack();
  // Headers set by hooks (CORS) are not sent for a hijacked reply unless passed on.
  const sse = new SseWriter(reply.raw, reply.getHeaders(), job.heartbeatMs);
  const idle = setTimeout(() => controller.abort(new UpstreamTimeout()), job.upstreamTimeoutMs);
  let text = '';
  let pieces = 0;
  try {
    for await (const piece of job.provider.answer(request, signal)) {
      idle.refresh();
      text += piece;
      pieces++;
      sse.message({ response: piece });
    }
    clearTimeout(idle);
    if (signal.aborted) throw signal.reason;
    if (request.kind === 'answer' && request.voice) {
      const { gender, speed } = request.voice;
      const path = await job.speech.speak(text, gender, { speed, signal });
      if (signal.aborted) throw signal.reason;
      if (!path) {
        // The app clears its audio spinner only on this event.
        log.warn({ pieces, chars: text.length }, 'answer streamed; no audio could be made for it');
        sse.event('end', {});
        return;
      }
      sse.message({ audio: job.audioOrigin + path });
    }
    sse.message({ end: true });
    log.info({ pieces, chars: text.length }, 'answer streamed');
  } catch (error) {
    if (error instanceof ClientGone) {
      log.info({ pieces }, 'client left during the answer; model request aborted');
      return;
    }
    const known = error instanceof UpstreamTimeout || error instanceof ShuttingDown;
    log.error({ err: error, pieces }, 'answer stream failed');
    sse.event('error', {
      message: known ? error.message : 'The tutor could not finish this answer. Please try again.',
    });
  } finally {
    clearTimeout(idle);
    detach();
    sse.end();
  }
}
