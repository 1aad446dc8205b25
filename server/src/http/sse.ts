// Server-sent events written straight onto the raw response: the app's event client
// (src/tutor/eventStream.ts) and browsers read `data:` lines of JSON, `event:` names and comments.
import type { ServerResponse } from 'node:http';

export type HeaderValues = Readonly<Record<string, string | number | string[] | undefined>>;

export class SseWriter {
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    private readonly res: ServerResponse,
    headers: HeaderValues,
    heartbeatMs: number,
  ) {
    for (const [name, value] of Object.entries(headers)) if (value !== undefined) res.setHeader(name, value);
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      // Proxies such as nginx would otherwise hold events back.
      'x-accel-buffering': 'no',
    });
    // A first line lets the client see the stream open (and its line endings) before the model answers.
    res.write(': open\n\n');
    // Comments keep load balancers from closing a connection that waits for a slow model.
    this.heartbeat = setInterval(() => this.write(': ping\n\n'), heartbeatMs).unref();
  }

  message(data: object): void {
    this.write(`data: ${JSON.stringify(data)}\n\n`);
  }

  /** A named event. Its data is never empty: event clients drop events without data. */
  event(name: 'end' | 'error', data: object): void {
    this.write(`event: ${name}\ndata: ${JSON.stringify(data)}\n\n`);
  }

  end(): void {
    clearInterval(this.heartbeat);
    if (!this.res.writableEnded) this.res.end();
  }

  private write(frame: string): void {
    if (!this.res.writableEnded && !this.res.destroyed) this.res.write(frame);
  }
}
