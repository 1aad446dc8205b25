// Connections held open per client address. A request timeout ends connections that never
// finish their request, but within it one client could still open thousands; this caps them.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientOf } from '../limits/client.js';

const REFUSAL_BODY = JSON.stringify({
  success: false,
  message: 'Too many connections from your network; wait a moment.',
});
// Written before the client's request is read: the connection is refused, not a request.
const REFUSAL =
  'HTTP/1.1 429 Too Many Requests\r\n' +
  'content-type: application/json; charset=utf-8\r\n' +
  'retry-after: 2\r\n' +
  'connection: close\r\n' +
  `content-length: ${Buffer.byteLength(REFUSAL_BODY)}\r\n\r\n${REFUSAL_BODY}`;
/** A refused client that keeps its end open is cut off after this. */
const LINGER_MS = 2000;

/**
 * Refuses a client's connections beyond `max` open at once with a 429. Call it once the
 * server's other connection listeners are in place: a refused socket reaches none of them,
 * so nothing it sends is parsed.
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  const accepting = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const client = clientOf(socket.remoteAddress ?? '');
    const count = (open.get(client) ?? 0) + 1;
    if (count > max) {
      socket.on('error', () => {});
      socket.end(REFUSAL);
      setTimeout(() => socket.destroy(), LINGER_MS).unref();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
    for (const listener of accepting) listener.call(server, socket);
  });
}
