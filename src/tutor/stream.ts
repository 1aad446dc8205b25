import EventSource from 'react-native-sse';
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
import { requestFailure, streamFailure, type TutorFailure, type TutorOutcome } from './outcome';

/** What a stream request gives back; closing it ends the connection and every callback. */
export interface StreamHandle {
  close(): void;
}

/** How a stream ended by the service's or the connection's doing: its end marker, its "end" event, or a failure. */
export type StreamEnd = { kind: 'ok'; by: 'marker' | 'event' } | TutorFailure;

export interface StreamListener {
  /** Every message in arrival order; data that is not a JSON object comes as undefined. */
  message(message: StreamMessage | undefined): void;
  /** Once, after the last message; never after the caller's close(). */
  end(end: StreamEnd): void;
}

/**
 * A POST server-sent-events request to the tutor service: the answer and the chat both run
 * on it. The stream closes itself at the end marker (delivered after the close), the "end"
 * event and an error. The client may hand over several events of one chunk after a close;
 * they are dropped here, so nothing arrives after it.
 */
function openStream({ address, body, sessionId }: StreamRequest, listener: StreamListener): TutorOutcome<StreamHandle> {
  let source: EventSource<'end'>;
  try {
    source = new EventSource<'end'>(address, {
      method: 'POST',
      headers: requestHeaders(sessionId),
      body,
      withCredentials: false,
      // Never re-post when the service ends the stream, and start at once.
      pollingInterval: 0,
      timeoutBeforeConnection: 0,
    });
  } catch (error) {
    log.warn('Opening the stream failed', error);
    return requestFailure(error);
  }
  let closed = false;
  let opened = false;
  const handle: StreamHandle = {
    close() {
      closed = true;
      source.removeAllEventListeners();
      source.close();
    },
  };
  const ended = (end: StreamEnd) => {
    handle.close();
    listener.end(end);
  };
  source.addEventListener('open', () => {
    if (closed) return;
    opened = true;
    log.debug('Connection opened');
  });
  source.addEventListener('message', (event) => {
    if (closed) return;
    const message = parseMessage(event.data);
    if (message?.end !== true) {
      listener.message(message);
      return;
    }
    handle.close();
    listener.message(message);
    listener.end({ kind: 'ok', by: 'marker' });
  });
  source.addEventListener('end', () => {
    if (!closed) ended({ kind: 'ok', by: 'event' });
  });
  source.addEventListener('error', (event) => {
    if (closed) return;
    log.warn('The stream failed', event);
    ended(streamFailure(event, opened));
  });
  return { kind: 'ok', value: handle };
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
