import { randomBytes } from 'node:crypto';

import type { FirestoreState } from '@firestore-emulator/server';
import type {
  sendUnaryData,
  Server,
  ServerInterceptor,
  ServerUnaryCall,
  ServerWritableStream,
} from '@firestore-emulator/server/node_modules/@grpc/grpc-js';

import { adminFromElsewhere, isAdminCredential, type AdminFrom } from './access';
import { asFirestoreError, invalidArgument, permissionDenied, unimplemented } from './errors';
import { FirestoreServiceV1Impl, grpc, protoFirestore, type ProtoFirestoreModule } from './library';
import { databaseName, documentPath, parseFieldPath, type DatabaseName } from './paths';
import { fromProtoFields, toProtoFieldObjects } from './proto';
import type { DocumentService } from './service';
import type { Precondition, Write } from './store';
import { timestampFromDate } from './timestamps';

type CommitRequest = InstanceType<ProtoFirestoreModule['CommitRequest']>;
type CommitReply = InstanceType<ProtoFirestoreModule['CommitResponse']>;
type BatchGetRequest = InstanceType<ProtoFirestoreModule['BatchGetDocumentsRequest']>;
type BatchGetResponse = InstanceType<ProtoFirestoreModule['BatchGetDocumentsResponse']>;
type ProtoWrite = CommitRequest['writes'][number];

const { BatchGetDocumentsResponse, CommitResponse, UnimplementedFirestoreService } = protoFirestore;
const firestoreService = UnimplementedFirestoreService.definition;

function parseDatabase(name: string): DatabaseName {
  const match = /^projects\/([^/]+)\/databases\/([^/]+)$/.exec(name);
  if (!match) throw invalidArgument(`Invalid database name "${name}".`);
  return databaseName(match[1] as string, match[2] as string);
}

function parsePrecondition(write: ProtoWrite): Precondition | undefined {
  if (!write.has_current_document) return undefined;
  const condition = write.current_document;
  if (condition.has_exists) return { exists: condition.exists };
  if (condition.has_update_time) {
    return { updateTime: { seconds: Number(condition.update_time.seconds), nanos: condition.update_time.nanos } };
  }
  return undefined;
}

function parseWrite(write: ProtoWrite, database: DatabaseName): Write {
  if (write.has_transform || write.update_transforms.length > 0) {
    throw unimplemented('A field transform (server timestamp, increment, array union or removal)');
  }
  const precondition = parsePrecondition(write);
  if (write.has_delete) {
    return { kind: 'delete', name: write.delete, path: documentPath(write.delete, database), precondition };
  }
  if (!write.has_update) throw invalidArgument('A write needs update or delete.');
  const { name, fields } = write.update;
  return {
    kind: 'update',
    name,
    path: documentPath(name, database),
    fields: fromProtoFields(fields),
    mask: write.has_update_mask ? write.update_mask.field_paths.map(parseFieldPath) : undefined,
    precondition,
  };
}

function authorizationOf(metadata: { get(key: string): unknown[] }): string | undefined {
  const value = metadata.get('authorization')[0];
  return typeof value === 'string' ? value : undefined;
}

/** The remote address of a call, from its peer ("address:port"). */
function addressOf(call: { getPeer(): string }): string | undefined {
  const peer = call.getPeer();
  return /^(.*):\d+$/.exec(peer)?.[1];
}

const callerOf = (call: { metadata: { get(key: string): unknown[] }; getPeer(): string }) => ({
  authorization: authorizationOf(call.metadata),
  address: addressOf(call),
});

function grpcError(error: unknown) {
  const failure = asFirestoreError(error);
  return { code: failure.grpcCode, details: failure.message };
}

/**
 * Only firebase-admin speaks gRPC here, and it always holds the admin credential; anyone else
 * (the app uses REST) is refused before any method runs, queries and listeners included.
 */
const adminOnly =
  (adminFrom: AdminFrom): ServerInterceptor =>
  (_method, call) =>
    new grpc.ServerInterceptingCall(call, {
      start: (next) =>
        next({
          onReceiveMetadata: (metadata, proceed) => {
            const admin = isAdminCredential(authorizationOf(metadata));
            if (admin && adminFrom(addressOf(call))) {
              proceed(metadata);
              return;
            }
            const refusal = admin
              ? adminFromElsewhere()
              : permissionDenied(
                  'Over gRPC the Firestore dev emulator serves the admin credential (firebase-admin) only; clients use REST.',
                );
            call.sendStatus({ code: refusal.grpcCode, details: refusal.message, metadata: new grpc.Metadata() });
          },
        }),
    });

/**
 * The Firestore gRPC service. Commit and BatchGetDocuments are this emulator's own: the
 * library's lose integers beyond 2^53, replace nothing on a set without mask, are not
 * all-or-nothing and save nothing. Queries, aggregations, listeners and transactions (accepted,
 * without isolation) are the library's, on the same documents. Every other method answers
 * UNIMPLEMENTED (the library's own versions throw).
 */
export function createGrpcServer(
  service: DocumentService,
  state: FirestoreState,
  idleTimeoutMs: number,
  adminFrom: AdminFrom,
): Server {
  const server = new grpc.Server({
    interceptors: [adminOnly(adminFrom)],
    'grpc.max_connection_idle_ms': idleTimeoutMs,
  });
  const library = new FirestoreServiceV1Impl(state);

  const commit = (call: ServerUnaryCall<CommitRequest, CommitReply>, callback: sendUnaryData<CommitReply>) => {
    const run = async () => {
      const database = parseDatabase(call.request.database);
      const writes = call.request.writes.map((write) => parseWrite(write, database));
      const at = timestampFromDate(await service.commit(writes, callerOf(call), database.project));
      return CommitResponse.fromObject({
        commit_time: at,
        write_results: writes.map((write) => (write.kind === 'update' ? { update_time: at } : {})),
      });
    };
    run().then(
      (response) => callback(null, response),
      (error: unknown) => callback(grpcError(error)),
    );
  };

  const batchGet = (call: ServerWritableStream<BatchGetRequest, BatchGetResponse>) => {
    const run = async () => {
      if (call.request.has_mask || call.request.has_read_time)
        throw unimplemented('batchGet with a mask or a read time');
      const database = parseDatabase(call.request.database);
      const lookups = await service.batchGet(database, call.request.documents, callerOf(call));
      if (call.request.has_new_transaction) {
        call.write(BatchGetDocumentsResponse.fromObject({ transaction: randomBytes(12) }));
      }
      const read_time = timestampFromDate(new Date());
      for (const { name, document } of lookups) {
        call.write(
          BatchGetDocumentsResponse.fromObject(
            document === undefined
              ? { missing: name, read_time }
              : {
                  found: {
                    name,
                    fields: toProtoFieldObjects(document.fields),
                    create_time: timestampFromDate(document.createTime),
                    update_time: timestampFromDate(document.updateTime),
                  },
                  read_time,
                },
          ),
        );
      }
      call.end();
    };
    run().catch((error: unknown) => call.emit('error', grpcError(error)));
  };

  server.addService(firestoreService, {
    Commit: commit,
    BatchGetDocuments: batchGet,
    RunQuery: library.RunQuery.bind(library),
    RunAggregationQuery: library.RunAggregationQuery.bind(library),
    Listen: library.Listen.bind(library),
    BeginTransaction: library.BeginTransaction.bind(library),
    Rollback: library.Rollback.bind(library),
  });
  return server;
}
