// Reads the service's event streams with an independent EventSource implementation.
import { EventSource } from 'eventsource';

export interface StreamOutcome {
  status?: number;
  contentType?: string;
  /** Parsed data of every "message" event, in order. */
  messages: Record<string, unknown>[];
  /** Every event in arrival order, "message" included, with its raw data. */
  events: { type: string; data: string }[];
  /** How the stream ended. */
  ending: 'end-message' | 'end-event' | 'error-event' | 'connection-error' | 'closed-by-client';
  errorMessage?: string;
}

export interface StreamOptions {
  headers?: Record<string, string>;
  /** Close the stream from the client side once this returns true (checked after open and every event). */
  closeWhen?: (outcome: StreamOutcome, phase: 'open' | 'event') => boolean;
}

export function readStream(url: string, body: unknown, options: StreamOptions = {}): Promise<StreamOutcome> {
  return new Promise((resolve) => {
    const outcome: StreamOutcome = { messages: [], events: [], ending: 'closed-by-client' };
    const source = new EventSource(url, {
      fetch: async (input, init) => {
        const response = await fetch(input, {
          ...init,
          method: 'POST',
          body: JSON.stringify(body),
          headers: { ...init?.headers, 'Content-Type': 'application/json', ...options.headers },
        });
        outcome.status = response.status;
        outcome.contentType = response.headers.get('content-type') ?? undefined;
        return response;
      },
    });
    const finish = (ending: StreamOutcome['ending']) => {
      source.close();
      outcome.ending = ending;
      resolve(outcome);
    };
    const check = (phase: 'open' | 'event') => {
      if (options.closeWhen?.(outcome, phase)) finish('closed-by-client');
    };
    source.addEventListener('open', () => check('open'));
    source.addEventListener('message', (event) => {
      outcome.events.push({ type: 'message', data: event.data });
      const data = JSON.parse(event.data) as Record<string, unknown>;
      outcome.messages.push(data);
      if (data.end === true) finish('end-message');
      else check('event');
    });
    source.addEventListener('end', (event) => {
      outcome.events.push({ type: 'end', data: event.data });
      finish('end-event');
    });
    source.addEventListener('error', (event) => {
      // Server-sent "error" events carry data; the client's own connection errors do not.
      if (event instanceof MessageEvent) {
        outcome.events.push({ type: 'error', data: String(event.data) });
        outcome.errorMessage = (JSON.parse(String(event.data)) as { message?: string }).message;
        finish('error-event');
      } else {
        outcome.errorMessage = event.message;
        finish('connection-error');
      }
    });
  });
}

export const textOf = (outcome: StreamOutcome): string =>
  outcome.messages.map((m) => (typeof m.response === 'string' ? m.response : '')).join('');
