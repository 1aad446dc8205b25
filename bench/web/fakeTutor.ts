// The tutor service, faked at the network: the page's requests to the tutor go to a small
// server of the benchmark's own, which streams answers at a pace the benchmark sets and
// notes when each answer's first and last pieces went out. So a figure measured while a
// reply streams covers the same pieces at the same pace in every run.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { e2ePorts } from '../../e2e/ports';
import { tutorAnswer } from '../tutorText';
import { phonePage } from './browser';

export interface Pace {
  /** Characters of the whole answer. */
  length: number;
  /** Pieces it is cut into. */
  pieces: number;
  /** Milliseconds between two pieces. */
  pieceMs: number;
  /** Milliseconds before the first piece, as a model takes to start. */
  firstMs: number;
}

/** When an answer's pieces went out, in milliseconds since the epoch (the page's clock too). */
export interface Streamed {
  first: number;
  last: number;
}

export interface FakeTutor {
  /** How the answers from now on stream. */
  setPace(pace: Pace): void;
  /** The next answer, once its last piece has gone out. */
  nextAnswer(): Promise<Streamed>;
  close(): Promise<void>;
}

/** The follow-ups the fake writes, and the first as the app lists it (without the leading hyphen). */
export const FOLLOW_UPS = Array.from({ length: 10 }, (_, i) => `- How is case ${i + 1} used after a preposition?`);
export const FIRST_FOLLOW_UP = 'How is case 1 used after a preposition?';

function cors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
}

async function fakeTutor(page: Page, tutorPort: number): Promise<FakeTutor> {
  let pace: Pace = { length: 2400, pieces: 150, pieceMs: 40, firstMs: 300 };
  let waiting: ((streamed: Streamed) => void)[] = [];

  async function stream(res: ServerResponse): Promise<void> {
    const { length, pieces, pieceMs, firstMs } = pace;
    const text = tutorAnswer(length);
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
    let first = 0;
    await new Promise((done) => setTimeout(done, firstMs));
    for (let i = 0; i < pieces && !res.destroyed; i++) {
      const piece = text.slice(Math.round((i * length) / pieces), Math.round(((i + 1) * length) / pieces));
      res.write(`data: ${JSON.stringify({ response: piece })}\n\n`);
      first ||= Date.now();
      if (i < pieces - 1) await new Promise((done) => setTimeout(done, pieceMs));
    }
    const last = Date.now();
    res.end(`data: ${JSON.stringify({ end: true })}\n\n`);
    const told = waiting;
    waiting = [];
    told.forEach((tell) => tell({ first, last }));
  }

  const server = createServer((req, res) => {
    cors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    req.resume();
    const url = new URL(req.url ?? '/', 'http://fake');
    if (url.searchParams.get('_a') === 'getUpQuestions') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ success: true, data: { questions: FOLLOW_UPS } }));
      return;
    }
    void stream(res);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  await page.route(
    (url) => url.port === String(tutorPort),
    (route) => {
      const url = new URL(route.request().url());
      url.port = String(port);
      return route.continue({ url: url.toString() });
    },
  );
  return {
    setPace: (next) => (pace = next),
    nextAnswer: () =>
      new Promise((tell, fail) => {
        const late = setTimeout(() => fail(new Error('no answer was asked for within a minute')), 60_000);
        waiting.push((streamed) => {
          clearTimeout(late);
          tell(streamed);
        });
      }),
    close: () =>
      new Promise<void>((closed) => {
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
}

/** Runs `measure` on a fresh phone page whose tutor is the fake, and closes both after it. */
export async function withFakeTutor<T>(
  browser: Browser,
  measure: (page: Page, tutor: FakeTutor) => Promise<T>,
): Promise<T> {
  const page = await phonePage(browser);
  const tutor = await fakeTutor(page, e2ePorts.tutor);
  try {
    return await measure(page, tutor);
  } finally {
    await tutor.close();
    await page.context().close();
  }
}
