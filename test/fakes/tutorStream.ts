// The tutor service's streams, faked at `getAnswer` and `chatAnswer`: every stream opened is
// kept with its request as the real ones build it, and the test delivers the service's events
// as the real client does (an end marker closes the stream before it is delivered; nothing
// reaches a closed stream).
import { answerRequest, chatRequest, type StreamMessage, type StreamRequest } from '../../src/tutor/contract';
import type { ConnectionFailure } from '../../src/tutor/eventStream';
import { streamFailure, tutorFailure, type TutorOutcome } from '../../src/tutor/outcome';
import type { chatAnswer, getAnswer, StreamHandle, StreamListener } from '../../src/tutor/stream';

export class FakeStream {
  closed = false;
  readonly close = jest.fn(() => {
    this.closed = true;
  });

  constructor(
    readonly request: StreamRequest,
    private readonly listener: StreamListener,
  ) {}

  get address(): string {
    return this.request.address;
  }

  get sessionId(): string {
    return this.request.sessionId;
  }

  /** The body's prompt, as sent. */
  get prompt(): string {
    return (JSON.parse(this.request.body) as { prompt: string }).prompt;
  }

  /** A value of the address's query. */
  query(key: string): string | undefined {
    return new URLSearchParams(this.address.slice(this.address.indexOf('?') + 1)).get(key) ?? undefined;
  }

  /** "message" events, one per message; `undefined` stands for data that is not JSON. */
  send(...messages: (StreamMessage | undefined)[]): void {
    for (const message of messages) {
      if (this.closed) return;
      if (message?.end === true) this.closed = true;
      this.listener.message(message);
      if (message?.end === true) this.listener.end({ kind: 'ok', by: 'marker' });
    }
  }

  /** A piece of text. */
  piece(text: string): void {
    this.send({ response: text });
  }

  /** The service's "end" event. */
  end(): void {
    if (this.closed) return;
    this.closed = true;
    this.listener.end({ kind: 'ok', by: 'event' });
  }

  /** The connection closes without the end marker, after something came. */
  closedByService(): void {
    if (this.closed) return;
    this.closed = true;
    this.listener.end({ kind: 'ok', by: 'close' });
  }

  /** A failed connection, by default the service's refusal before anything came. */
  fail(
    failure: ConnectionFailure = { type: 'status', status: 401, body: '{"success":false,"message":"Sign in first"}' },
    opened = false,
  ): void {
    if (this.closed) return;
    this.closed = true;
    this.listener.end(streamFailure(failure, opened));
  }

  /** A refusal written as a stream message. */
  refuse(message: string): void {
    if (this.closed) return;
    this.closed = true;
    this.listener.end(tutorFailure('refused', { success: false, message }, message));
  }
}

export function fakeTutorStream() {
  const streams: FakeStream[] = [];
  const open = (request: StreamRequest, listener: StreamListener): TutorOutcome<StreamHandle> => {
    const stream = new FakeStream(request, listener);
    streams.push(stream);
    return { kind: 'ok', value: { close: stream.close } };
  };
  return {
    getAnswer: jest.fn<ReturnType<typeof getAnswer>, Parameters<typeof getAnswer>>((query, prompt, listener) =>
      open(answerRequest(query, prompt), listener),
    ),
    chatAnswer: jest.fn<ReturnType<typeof chatAnswer>, Parameters<typeof chatAnswer>>(
      (context, token, uid, sessionId, listener) => open(chatRequest(context, token, uid, sessionId), listener),
    ),
    streams,
    /** The stream opened last. */
    last(): FakeStream {
      const stream = streams.at(-1);
      if (!stream) throw new Error('No stream was opened');
      return stream;
    },
  };
}
