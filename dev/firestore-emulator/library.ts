import { createRequire } from 'node:module';

/*
 * The gRPC runtime and protocol classes exactly as @firestore-emulator/server loads them: its
 * gRPC server only accepts credentials and messages of its own copies, which differ from the
 * versions that other packages in this repository bring.
 */
const libraryRequire = createRequire(require.resolve('@firestore-emulator/server'));

export type Grpc = typeof import('@firestore-emulator/server/node_modules/@grpc/grpc-js');
export const grpc = libraryRequire('@grpc/grpc-js') as Grpc;

export type ProtoDocumentModule = typeof import('@firestore-emulator/proto/dist/google/firestore/v1/document');
export const protoDocument = libraryRequire(
  '@firestore-emulator/proto/dist/google/firestore/v1/document',
) as ProtoDocumentModule;

export type ProtoFirestoreModule = typeof import('@firestore-emulator/proto/dist/google/firestore/v1/firestore');
export const protoFirestore = libraryRequire(
  '@firestore-emulator/proto/dist/google/firestore/v1/firestore',
) as ProtoFirestoreModule;

export type ProtoValue = InstanceType<ProtoDocumentModule['Value']>;
export type ProtoValueObject = Parameters<ProtoDocumentModule['Value']['fromObject']>[0];

/** The package's gRPC service over a document store; the package's index exports only a server that binds every interface. */
type LibraryServiceModule = typeof import('@firestore-emulator/server/dist/server/FirestoreServiceV1Impl');
export const { FirestoreServiceV1Impl } = libraryRequire(
  '@firestore-emulator/server/dist/server/FirestoreServiceV1Impl',
) as LibraryServiceModule;
