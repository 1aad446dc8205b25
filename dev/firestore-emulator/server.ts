import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createTcpServer, type Socket } from 'node:net';
import { join } from 'node:path';

import { FirestoreState } from '@firestore-emulator/server';

import { listen } from '../listen';
import { isOwnAddress } from '../own-address';
import type { Accounts, AdminFrom } from './access';
import { createGrpcServer } from './grpc';
import { grpc } from './library';
import { DurableFile, parseDocuments, storeFileContents } from './persistence';
import { DEFAULT_CORS_ORIGINS, restHandler } from './rest';
import { DocumentService } from './service';
import { DocumentStore } from './store';

export interface FirestoreEmulatorOptions {
  host: string;
  port: number;
  /** Folder of the emulator's own files; created when missing. */
  dataDir: string;
  /** Web origins whose pages may call it (the app's); DEFAULT_CORS_ORIGINS when not given. */
  corsOrigins?: readonly string[];
  /** Accounts that users' ID tokens must name; without them only the admin credential is accepted. */
  accounts?: Accounts;
  /** A connection that carries nothing for this long is closed; 10 s when not given. */
  idleTimeoutMs?: number;
  /** The remote addresses the admin credential is taken from: this machine's own when not given. */
  adminFrom?: AdminFrom;
}

export interface RunningFirestoreEmulator {
  /** host:port, both for connectFirestoreEmulator and for FIRESTORE_EMULATOR_HOST. */
  address: string;
  storeFile: string;
  stop(): Promise<void>;
}

export const STORE_FILE_NAME = 'documents.json';
const IDLE_TIMEOUT_MS = 10_000;

// Every HTTP/2 connection (gRPC) opens with this preface; HTTP/1.1 requests start with a method.
const HTTP2_PREFACE_START = 'PRI';

export async function startFirestoreEmulator(options: FirestoreEmulatorOptions): Promise<RunningFirestoreEmulator> {
  const idleTimeoutMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  const state = new FirestoreState();
  const store = new DocumentStore(state);
  const file = new DurableFile(join(options.dataDir, STORE_FILE_NAME), () => storeFileContents(store.savedLines()));
  const saved = await file.read();
  if (saved !== undefined) {
    try {
      store.restore(parseDocuments(saved));
    } catch (error) {
      throw new Error(`Cannot read the Firestore store ${file.path}: ${(error as Error).message}`);
    }
  }
  const adminFrom = options.adminFrom ?? isOwnAddress;
  const service = new DocumentService(store, file, options.accounts, adminFrom);

  // Connections come in through the injector, so the gRPC server never binds a port (nor 0.0.0.0) itself.
  const grpcServer = createGrpcServer(service, state, idleTimeoutMs, adminFrom);
  const grpcConnections = grpcServer.createConnectionInjector(grpc.ServerCredentials.createInsecure());
  const httpServer = createHttpServer(restHandler(service, options.corsOrigins ?? DEFAULT_CORS_ORIGINS));

  // HTTP connections that fall silent are closed, except while a request that has fully arrived
  // is being answered (a commit waits for the disk). gRPC ones are closed by the gRPC server
  // once they hold no call, so that listeners stay.
  const answering = new Map<Socket, IncomingMessage>();
  httpServer.timeout = idleTimeoutMs;
  httpServer.keepAliveTimeout = idleTimeoutMs;
  httpServer.on('request', (request: IncomingMessage, response: ServerResponse) => {
    answering.set(request.socket, request);
    response.once('close', () => answering.delete(request.socket));
  });
  httpServer.on('timeout', (socket: Socket) => {
    if (!answering.get(socket)?.complete) socket.destroy();
  });

  const sockets = new Set<Socket>();
  const tcpServer = createTcpServer((socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    const silent = () => socket.destroy();
    socket.setTimeout(idleTimeoutMs, silent);
    // Read without switching the socket to flowing mode, so that the server it goes to gets every byte.
    let head = Buffer.alloc(0);
    const route = () => {
      let chunk: Buffer | null;
      while ((chunk = socket.read() as Buffer | null) !== null) head = Buffer.concat([head, chunk]);
      if (head.length < HTTP2_PREFACE_START.length) return;
      socket.off('readable', route);
      socket.off('timeout', silent);
      socket.unshift(head);
      if (head.toString('latin1', 0, HTTP2_PREFACE_START.length) === HTTP2_PREFACE_START) {
        socket.setTimeout(0);
        grpcConnections.injectConnection(socket);
      } else {
        httpServer.emit('connection', socket);
      }
    };
    socket.on('readable', route);
  });

  await listen(tcpServer, options.port, options.host);

  return {
    address: `${options.host}:${options.port}`,
    storeFile: file.path,
    async stop() {
      const closed = new Promise<void>((resolve) => tcpServer.close(() => resolve()));
      grpcConnections.destroy();
      grpcServer.forceShutdown();
      httpServer.closeAllConnections();
      for (const socket of sockets) socket.destroy();
      await closed;
      // Whatever a last commit started saving is on disk before the process ends.
      await file.save();
    },
  };
}
