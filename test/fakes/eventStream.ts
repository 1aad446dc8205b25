// Stands in for the app's event-stream connection (src/tutor/eventStream.ts): tests play the
// connection's side. It hands over whatever the test sends, even after a close, as a
// connection that has already taken a chunk apart may still do.
import type { ConnectionFailure, EventStreamListener, EventStreamRequest } from '../../src/tutor/eventStream';

export class FakeConnection {
  readonly close = jest.fn();

  constructor(
    readonly request: EventStreamRequest,
    private readonly listener: EventStreamListener,
  ) {}

  open(): void {
    this.listener.open();
  }

  /** One event; a message's data is JSON text. */
  event(type: string, data: string): void {
    this.listener.event(type, data);
  }

  message(data: string): void {
    this.event('message', data);
  }

  /** The service closes the response. */
  closed(): void {
    this.listener.closed();
  }

  failed(failure: ConnectionFailure): void {
    this.listener.failed(failure);
  }
}

export const connections: FakeConnection[] = [];
/** What the next opening throws, as the platform does for an address it cannot take. */
export const refusal: { next?: Error } = {};

export function openEventStream(request: EventStreamRequest, listener: EventStreamListener) {
  const error = refusal.next;
  refusal.next = undefined;
  if (error) throw error;
  const connection = new FakeConnection(request, listener);
  connections.push(connection);
  return { close: connection.close };
}
