// In front of the Auth emulator when the stack serves a LAN: the emulator takes a bearer token of
// "owner" (or "ya29.…") as the project's owner, and serves its own admin endpoints
// (/emulator/v1/…: every account wiped, every reset code read) to anyone. The guard passes
// everything on, but those only from this machine. The app never sends a bearer token there.
import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';

import { listen } from './listen';
import { isOwnAddress } from './own-address';

export interface LanGuardOptions {
  /** Where phones reach it: the LAN address and the emulator's port. */
  host: string;
  port: number;
  /** The emulator, on this machine only. */
  upstream: { host: string; port: number };
  /** Whether a connection comes from this machine; the machine's own addresses by default. */
  fromThisMachine?: (address: string | undefined) => boolean;
}

export interface RunningLanGuard {
  stop(): Promise<void>;
}

/** The path as the emulator's router matches it: decoded, without repeated slashes, in any letter case. */
function routedPath(url: string): string {
  // Not through URL: it would read "//emulator/…" as a host name.
  const path = url.split(/[?#]/)[0] ?? '/';
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // Left as it is: the emulator cannot route it either.
  }
  return decoded.replace(/\/+/g, '/').toLowerCase();
}

/**
 * What only this machine may send: any bearer token, a call of the emulator's admin API, or a
 * target that is not a plain path: the emulator routes an absolute one ("GET http://host/emulator/v1/…",
 * a proxy's form) by the path inside it, and the app never sends one.
 */
export function isAdminRequest(request: IncomingMessage): boolean {
  const target = request.url ?? '/';
  return (
    /^bearer\s/i.test(request.headers.authorization ?? '') ||
    !target.startsWith('/') ||
    /^\/emulator\/v1(\/|$)/.test(routedPath(target))
  );
}

function refuse(response: ServerResponse, status: number, message: string): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(
    JSON.stringify({ error: { code: status, message, status: status === 403 ? 'PERMISSION_DENIED' : 'UNAVAILABLE' } }),
  );
}

export async function startLanGuard(options: LanGuardOptions): Promise<RunningLanGuard> {
  const fromThisMachine = options.fromThisMachine ?? isOwnAddress;
  const server = createServer((request, response) => {
    if (isAdminRequest(request) && !fromThisMachine(request.socket.remoteAddress)) {
      request.resume();
      refuse(response, 403, 'The Auth emulator takes admin requests from this machine only.');
      return;
    }
    const upstream = forward(
      { ...options.upstream, method: request.method, path: request.url, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.once('error', () => {
      if (response.headersSent) response.destroy();
      else refuse(response, 502, 'The Auth emulator does not answer.');
    });
    request.pipe(upstream);
  });
  await listen(server, options.port, options.host);
  return {
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
