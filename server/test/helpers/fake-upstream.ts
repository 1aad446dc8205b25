// An OpenAI-compatible chat-completions server whose every reply a test scripts.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

export interface Script {
  /** Streamed content pieces (for stream: true), or one reply's content. */
  pieces?: string[];
  reply?: string;
  firstDelayMs?: number;
  delayMs?: number;
  /** Cut the connection after this many pieces. */
  dropAfter?: number;
  /** Answer with this error status and an OpenAI-style error body. */
  status?: number;
}

export interface SeenRequest {
  body: {
    model: string;
    stream?: boolean;
    messages: { role: string; content: string }[];
    response_format?: { type: string };
  };
  /** Pieces written before the connection closed. */
  written: number;
  /** True once the caller closed the connection before the reply was complete. */
  aborted: boolean;
  /** Resolves when the connection has closed, either way. */
  closed: Promise<void>;
}

export class FakeUpstream {
  readonly seen: SeenRequest[] = [];
  script: (body: SeenRequest['body']) => Script = () => ({ reply: '' });
  private server?: Server;

  async start(port: number): Promise<string> {
    this.server = createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((resolve) => this.server?.listen(port, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/v1`;
  }

  async close(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let raw = '';
    for await (const chunk of req) raw += chunk;
    const body = JSON.parse(raw) as SeenRequest['body'];
    let markClosed = () => {};
    const seen: SeenRequest = { body, written: 0, aborted: false, closed: new Promise((r) => (markClosed = r)) };
    this.seen.push(seen);
    res.on('close', () => {
      seen.aborted = !res.writableFinished;
      markClosed();
    });
    const script = this.script(body);
    if (script.firstDelayMs) await sleep(script.firstDelayMs);
    if (res.destroyed) return;
    if (script.status) {
      res.writeHead(script.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ error: { message: `scripted ${script.status}`, type: 'invalid_request_error' } }));
      return;
    }
    if (!body.stream) {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(
        JSON.stringify({
          id: 'c1',
          object: 'chat.completion',
          created: 0,
          model: body.model,
          choices: [{ index: 0, message: { role: 'assistant', content: script.reply ?? '' }, finish_reason: 'stop' }],
        }),
      );
      return;
    }
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    for (const [i, piece] of (script.pieces ?? []).entries()) {
      if (i > 0 && script.delayMs) await sleep(script.delayMs);
      if (res.destroyed) return;
      if (script.dropAfter !== undefined && i >= script.dropAfter) {
        res.destroy();
        return;
      }
      res.write(`data: ${JSON.stringify(chunk(body.model, { content: piece }))}\n\n`);
      seen.written++;
    }
    res.write(
      `data: ${JSON.stringify({ ...chunk(body.model, {}), choices: [{ index: 0, delta: {}, finish_reason: 'stop' }] })}\n\n`,
    );
    res.end('data: [DONE]\n\n');
  }
}

function chunk(model: string, delta: { content?: string }) {
  return {
    id: 'c1',
    object: 'chat.completion.chunk',
    created: 0,
    model,
    choices: [{ index: 0, delta, finish_reason: null }],
  };
}
