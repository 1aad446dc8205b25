import { createServer as createHttpServer } from "node:http";
import { createServer as createTcpServer, type Socket } from "node:net";
import { join } from "node:path";

import { FirestoreServer } from "@firestore-emulator/server";
import type { Server as GrpcServer } from "@firestore-emulator/server/node_modules/@grpc/grpc-js";

import { serveDocumentsOverGrpc } from "./grpc";
import { grpc } from "./library";
import { DurableFile, parseDocuments, serializeDocuments } from "./persistence";
import { restHandler } from "./rest";
import { DocumentService } from "./service";
import { DocumentStore } from "./store";

export interface FirestoreEmulatorOptions {
  host: string;
  port: number;
  /** Folder of the emulator's own files; created when missing. */
  dataDir: string;
}

export interface RunningFirestoreEmulator {
  /** host:port, both for connectFirestoreEmulator and for FIRESTORE_EMULATOR_HOST. */
  address: string;
  storeFile: string;
  stop(): Promise<void>;
}

export const STORE_FILE_NAME = "documents.json";

// Every HTTP/2 connection (gRPC) opens with this preface; HTTP/1.1 requests start with a method.
const HTTP2_PREFACE_START = "PRI";

export async function startFirestoreEmulator(options: FirestoreEmulatorOptions): Promise<RunningFirestoreEmulator> {
  const library = new FirestoreServer();
  const store = new DocumentStore(library.state);
  const file = new DurableFile(join(options.dataDir, STORE_FILE_NAME), () => serializeDocuments(store.all()));
  const saved = await file.read();
  if (saved !== undefined) {
    try {
      store.restore(parseDocuments(saved));
    } catch (error) {
      throw new Error(`Cannot read the Firestore store ${file.path}: ${(error as Error).message}`);
    }
  }
  const service = new DocumentService(store, file);

  // The library keeps its gRPC server private and would bind it to every interface itself.
  const grpcServer = (library as unknown as { server: GrpcServer }).server;
  serveDocumentsOverGrpc(grpcServer, service);
  const grpcConnections = grpcServer.createConnectionInjector(grpc.ServerCredentials.createInsecure());
  const httpServer = createHttpServer(restHandler(service));

  const sockets = new Set<Socket>();
  const tcpServer = createTcpServer((socket) => {
    sockets.add(socket);
    socket.once("close", () => sockets.delete(socket));
    // Read without switching the socket to flowing mode, so that the server it goes to gets every byte.
    let head = Buffer.alloc(0);
    const route = () => {
      let chunk: Buffer | null;
      while ((chunk = socket.read() as Buffer | null) !== null) head = Buffer.concat([head, chunk]);
      if (head.length < HTTP2_PREFACE_START.length) return;
      socket.off("readable", route);
      socket.unshift(head);
      if (head.toString("latin1", 0, HTTP2_PREFACE_START.length) === HTTP2_PREFACE_START) {
        grpcConnections.injectConnection(socket);
      } else {
        httpServer.emit("connection", socket);
      }
    };
    socket.on("readable", route);
  });

  await new Promise<void>((resolve, reject) => {
    tcpServer.once("error", reject);
    tcpServer.listen(options.port, options.host, () => {
      tcpServer.off("error", reject);
      resolve();
    });
  });

  return {
    address: `${options.host}:${options.port}`,
    storeFile: file.path,
    async stop() {
      const closed = new Promise<void>((resolve) => tcpServer.close(() => resolve()));
      grpcConnections.destroy();
      library.stop();
      httpServer.closeAllConnections();
      for (const socket of sockets) socket.destroy();
      await closed;
      // Whatever a last commit started saving is on disk before the process ends.
      await file.save();
    },
  };
}
