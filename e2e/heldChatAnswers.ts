// The tutor's chat answers, held back in the journeys: the real local service writes them,
// a small relay passes their pieces on only as the test releases them. So a journey can
// look at the screen, or reload the page, while an answer is certainly half-way.
import type { Page } from '@playwright/test';
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { e2ePorts } from './ports';

export interface HeldAnswers {
  /** Lets this many more of the answer's pieces through. */
  release(pieces: number): void;
  /** Lets everything through, now and later. */
  releaseAll(): void;
  close(): Promise<void>;
}

const isChatStream = (url: URL) =>
  url.port === String(e2ePorts.tutor) &&
  url.searchParams.get('_a') === 'getData' &&
  url.searchParams.get('stream') === 'true' &&
  !url.searchParams.has('gender');

export async function holdChatAnswers(page: Page): Promise<HeldAnswers> {
  let allowed = 0;
  const pumps = new Set<() => void>();
  const pumpAll = () => pumps.forEach((pump) => pump());

  const relay = (req: IncomingMessage, res: ServerResponse) => {
    const upstream = request(
      { host: '127.0.0.1', port: e2ePorts.tutor, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        const frames: string[] = [];
        let buffer = '';
        let ended = false;
        // Frames go out in order; each message frame (a piece) needs one release.
        const pump = () => {
          while (frames.length > 0) {
            const frame = frames[0]!;
            const piece = /^data:/m.test(frame);
            if (piece && allowed <= 0) return;
            if (piece) allowed--;
            frames.shift();
            res.write(frame);
          }
          if (ended) {
            pumps.delete(pump);
            res.end();
          }
        };
        pumps.add(pump);
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => {
          buffer += chunk;
          let end: number;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            frames.push(buffer.slice(0, end + 2));
            buffer = buffer.slice(end + 2);
          }
          pump();
        });
        answer.on('end', () => {
          ended = true;
          pump();
        });
        res.on('close', () => {
          pumps.delete(pump);
          answer.destroy();
        });
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  };

  const server = createServer(relay);
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  await page.route(isChatStream, (route) => {
    const url = new URL(route.request().url());
    url.port = String(port);
    return route.continue({ url: url.toString() });
  });
  return {
    release(pieces) {
      allowed += pieces;
      pumpAll();
    },
    releaseAll() {
      allowed = Number.POSITIVE_INFINITY;
      pumpAll();
    },
    close: () =>
      new Promise<void>((closed) => {
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
}
