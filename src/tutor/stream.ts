import { log } from '../util/log';
import {
  answerRequest,
  chatRequest,
  parseMessage,
  requestHeaders,
  type AnswerQuery,
  type StreamMessage,
  type StreamRequest,
} from './contract';
import { openEventStream, type EventStreamHandle } from './eventStream';
import {
  requestFailure,
  serviceWords,
  streamFailure,
  tutorFailure,
  type TutorFailure,
  type TutorOutcome,
} from './outcome';

/** What a stream request gives back; closing it ends the connection and every callback. */
export interface StreamHandle {
  close(): void;
}

/**
 * How a stream ended by the service's or the connection's doing: its end marker, its "end"
 * event, the connection closed after something had come (what came is the answer), or a failure.
 */
export type StreamEnd = { kind: 'ok'; by: 'marker' | 'event' | 'close' } | TutorFailure;

export interface StreamListener {
  /** Every message in arrival order; data that is not a JSON object comes as undefined. */
  message(message: StreamMessage | undefined): void;
  /** Once, after the last message; never after the caller's close(). */
  end(end: StreamEnd): void;
}

/**
 * A POST server-sent-events request to the tutor service: the answer and the chat both run
 * on it. The stream ends itself at the end marker (delivered first), the "end" event, a
 * refusal written as a message, the service's "error" event, the connection's close, a
 * failed connection and a silent one; nothing arrives after its end.
 */
function openStream({ address, body, sessionId }: StreamRequest, listener: StreamListener): TutorOutcome<StreamHandle> {
  let connection: EventStreamHandle | undefined;
  let over = false;
  let opened = false;
  let heard = false;
  /** From here on nothing of this stream reaches the listener; gives whether it was still on. */
  const stop = (): boolean => {
    if (over) return false;
    over = true;
    connection?.close();
    return true;
  };
  const end = (ending: StreamEnd) => {
    if (stop()) listener.end(ending);
  };
  const failed = (failure: TutorFailure) => {
    log.warn('The stream failed', failure.detail);
    end(failure);
  };
  const event = (type: string, data: string) => {
    if (type === 'end') return end({ kind: 'ok', by: 'event' });
    if (type === 'error') return failed(tutorFailure('server', { event: type, data }, serviceWords(data)));
    if (type !== 'message') return;
    heard = true;
    const message = parseMessage(data);
    if (message?.success === false) return failed(tutorFailure('refused', message, message.message));
    if (message?.end !== true) return listener.message(message);
    // The last message is delivered after the stream has closed.
    stop();
    listener.message(message);
    listener.end({ kind: 'ok', by: 'marker' });
  };
  try {
    connection = openEventStream(
      { url: address, headers: requestHeaders(sessionId), body },
      {
        open: () => {
          opened = true;
          log.debug('Connection opened');
        },
        event: (type, data) => {
          if (!over) event(type, data);
        },
        // Without its end marker the answer is what came; a close before anything came is a break.
        closed: () => (heard ? end({ kind: 'ok', by: 'close' }) : failed(streamFailure({ type: 'network' }, opened))),
        failed: (failure) => failed(streamFailure(failure, opened)),
      },
    );
  } catch (error) {
    log.warn('Opening the stream failed', error);
    return requestFailure(error);
  }
  return { kind: 'ok', value: { close: () => void stop() } };
}

/** The streamed answer to a question (with its audio when asked for). */
export function getAnswer(query: AnswerQuery, prompt: string, listener: StreamListener): TutorOutcome<StreamHandle> {
  return openStream(answerRequest(query, prompt), listener);
}

/** One chat turn: the conversation so far, answered piece by piece. */
export function chatAnswer(
  context: string,
  token: string,
  uid: string,
  sessionId: string,
  listener: StreamListener,
): TutorOutcome<StreamHandle> {
  return openStream(chatRequest(context, token, uid, sessionId), listener);
}
