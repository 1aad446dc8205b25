// Server-sent events over a POST request, on the platform's XMLHttpRequest (the phone's and
// the browser's stream a response the same way). Every way a connection can end is
// reported, a normal close included, and a connection that stays silent is given up:
// nothing here reconnects, and nothing is left waiting for good.

/** Silence (not even the service's heartbeat) this long means the connection is dead. */
export const SILENCE_LIMIT_MS = 60_000;

export interface EventStreamRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** How a connection failed, as the log and the failure's reading need it. */
export type ConnectionFailure =
  /** The service answered with an error status; `body` is what it wrote. */
  | { type: 'status'; status: number; body: string }
  /** The connection could not be made, or broke. */
  | { type: 'network' }
  /** Nothing came for `SILENCE_LIMIT_MS`; `opened` once the service had answered. */
  | { type: 'silence'; opened: boolean };

export interface EventStreamListener {
  /** The service has answered and the events begin. */
  open(): void;
  /** One event: its type ("message" unless named) and its data. */
  event(type: string, data: string): void;
  /** The service closed the response: no more events. */
  closed(): void;
  failed(failure: ConnectionFailure): void;
}

export interface EventStreamHandle {
  /** Ends the connection; nothing reaches the listener after it. */
  close(): void;
}

const HEADERS_RECEIVED = 2;
const LOADING = 3;

/** Takes a response's text apart into events as it grows (CRLF, LF or CR line ends). */
export class EventParser {
  private pending = '';
  private data: string[] = [];
  private type = '';

  constructor(private readonly dispatch: (type: string, data: string) => void) {}

  /** More of the response; `last` when the response is complete. */
  push(text: string, last = false): void {
    this.pending += text;
    // A CR at the very end may be the first half of a CRLF still to come.
    const hold = !last && this.pending.endsWith('\r');
    const lines = (hold ? this.pending.slice(0, -1) : this.pending).split(/\r\n|\r|\n/);
    this.pending = (lines.pop() ?? '') + (hold ? '\r' : '');
    for (const line of lines) this.line(line);
  }

  private line(line: string): void {
    if (line === '') {
      if (this.data.length > 0) this.dispatch(this.type || 'message', this.data.join('\n'));
      this.data = [];
      this.type = '';
      return;
    }
    // A comment: the service's heartbeat.
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (field === 'data') this.data.push(value);
    else if (field === 'event') this.type = value;
  }
}

/** Opens the stream at once; the listener hears of it as it goes. */
export function openEventStream(request: EventStreamRequest, listener: EventStreamListener): EventStreamHandle {
  const xhr = new XMLHttpRequest();
  let over = false;
  let opened = false;
  let read = 0;
  let silence: ReturnType<typeof setTimeout> | undefined;

  const finish = () => {
    over = true;
    clearTimeout(silence);
  };
  const fail = (failure: ConnectionFailure) => {
    finish();
    xhr.abort();
    listener.failed(failure);
  };
  const heard = () => {
    clearTimeout(silence);
    silence = setTimeout(() => fail({ type: 'silence', opened }), SILENCE_LIMIT_MS);
  };
  const parser = new EventParser((type, data) => {
    if (!over) listener.event(type, data);
  });

  const ok = () => xhr.status >= 200 && xhr.status < 300;
  /** Reads what is new in the response. */
  const take = (last: boolean) => {
    const text = xhr.responseText ?? '';
    parser.push(text.slice(read), last);
    read = text.length;
  };
  xhr.onreadystatechange = () => {
    if (over || xhr.readyState < HEADERS_RECEIVED || !ok()) return;
    heard();
    if (!opened) {
      opened = true;
      listener.open();
    }
    // The complete response is read on "load": after a failure the text may be the failure's.
    if (xhr.readyState === LOADING) take(false);
  };
  xhr.onload = () => {
    if (over) return;
    if (!ok()) {
      fail({ type: 'status', status: xhr.status, body: xhr.responseText ?? '' });
      return;
    }
    take(true);
    if (over) return;
    finish();
    listener.closed();
  };
  xhr.onerror = () => {
    if (!over) fail({ type: 'network' });
  };

  xhr.open('POST', request.url, true);
  xhr.setRequestHeader('Accept', 'text/event-stream');
  xhr.setRequestHeader('Cache-Control', 'no-cache');
  for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
  heard();
  xhr.send(request.body);

  return {
    close() {
      if (over) return;
      finish();
      xhr.abort();
    },
  };
}
