// Clients that open connections and then send slowly, or nothing: each would hold a socket
// and its memory for as long as it liked.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { answerQuery, startService, type RunningService } from './helpers/service.js';
import { readStream, textOf } from './helpers/sse.js';
import type { TutorProvider } from '../src/providers/types.js';

const PORT = 28770;
/** A service with the default request timeout, whose idle connections stay open. */
const CAPPED_PORT = 28771;
const REQUEST_TIMEOUT_MS = 1000;

/** Three pieces over some 1.8 s: an answer that outlasts the request timeout. */
const unhurried: TutorProvider = {
  name: 'unhurried',
  async *answer() {
    for (const piece of ['One. ', 'Two. ', 'Three.']) {
      await sleep(600);
      yield piece;
    }
  },
  followUps: async () => [],
  correct: async () => ({ correction: '', explanation: '' }),
  close: async () => {},
};

let service: RunningService;
let capped: RunningService;
const sockets: Socket[] = [];

before(async () => {
  [service, capped] = await Promise.all([
    startService({ port: PORT, provider: unhurried, env: { TUTOR_REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS) } }),
    startService({ port: CAPPED_PORT, provider: unhurried, env: { TUTOR_MAX_CONNECTIONS_PER_ADDRESS: '3' } }),
  ]);
});

after(async () => {
  for (const socket of sockets) socket.destroy();
  await Promise.all([service.close(), capped.close()]);
});

interface Connection {
  socket: Socket;
  /** Everything the server sent, once it closed the connection. */
  closed: Promise<string>;
}

function open(port = PORT): Promise<Connection> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1' });
    sockets.push(socket);
    let received = '';
    socket.setEncoding('utf8').on('data', (chunk: string) => (received += chunk));
    const closed = new Promise<string>((done) => socket.once('close', () => done(received)));
    socket.once('error', () => {});
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

/** What the server sent before closing, or undefined when it still holds the connection after `ms`. */
const closedWithin = (connection: Connection, ms: number): Promise<string | undefined> =>
  Promise.race([connection.closed, sleep(ms, undefined)]);

const HEADERS = `POST /api/Syntavo/${answerQuery('slow')} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n`;

describe('a request that is not received in time', () => {
  const cases: { name: string; send: (socket: Socket) => Promise<void> }[] = [
    { name: 'nothing at all', send: async () => {} },
    { name: 'half the headers, then nothing', send: async (s) => void s.write(HEADERS.slice(0, 40)) },
    { name: 'the headers, then no body', send: async (s) => void s.write(HEADERS) },
    {
      name: 'the headers and a body dripped byte by byte',
      send: async (s) => {
        s.write(HEADERS);
        for (let i = 0; i < 20 && !s.destroyed; i++) {
          s.write('x');
          await sleep(150);
        }
      },
    },
  ];
  for (const { name, send } of cases) {
    test(`${name}: answered 408 and closed`, async () => {
      const connection = await open();
      void send(connection.socket);
      const received = await closedWithin(connection, REQUEST_TIMEOUT_MS + 3000);
      assert.notEqual(received, undefined, 'the connection is still open');
      assert.match(received ?? '', /^HTTP\/1\.1 408 /);
    });
  }
});

test('an answer stream that lasts longer than the request timeout runs to its end', async () => {
  const outcome = await readStream(service.api(answerQuery('patient')), { prompt: 'In Croatian grammar, Slowly?' });
  assert.equal(outcome.ending, 'end-message');
  assert.equal(textOf(outcome), 'One. Two. Three.');
});

/** GET /health from `localAddress` on a connection of its own: the status, or the connection's failure. */
function health(localAddress: string): Promise<number | string> {
  return new Promise((resolve) => {
    const options = { port: CAPPED_PORT, host: '127.0.0.1', localAddress, path: '/health', agent: false };
    const req = request(options, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    req.end();
  });
}

test('connections from one address beyond its cap are refused, other addresses are served, and a closed one frees a place', async () => {
  const held = await Promise.all([open(CAPPED_PORT), open(CAPPED_PORT), open(CAPPED_PORT)]);
  await sleep(100);
  const refused = await health('127.0.0.1');
  assert.equal(refused, 429);
  assert.equal(await health('127.0.0.2'), 200);
  held[0]?.socket.destroy();
  await sleep(100);
  assert.equal(await health('127.0.0.1'), 200);
  for (const connection of held) connection.socket.destroy();
});

test('behind a trusted proxy, whose connections carry every client, connections are not capped', async (t) => {
  const proxied = await startService({
    port: 28772,
    provider: unhurried,
    env: { TUTOR_TRUST_PROXY: 'true', TUTOR_MAX_CONNECTIONS_PER_ADDRESS: '1' },
  });
  t.after(() => proxied.close());
  const held = await open(28772);
  const response = await fetch('http://127.0.0.1:28772/health');
  assert.equal(response.status, 200);
  held.socket.destroy();
});
