// The gRPC side as a client other than firebase-admin would use it: raw calls with the
// protocol classes the emulator's library ships.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { after, before, describe, test } from 'node:test';

import * as proto from '@firestore-emulator/proto/dist/google/firestore/v1/firestore';
// The client classes run on the gRPC runtime beside them, so metadata and credentials come from that one.
import * as grpc from '@firestore-emulator/proto/node_modules/@grpc/grpc-js';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import type { Accounts } from './access';
import { startFirestoreEmulator, type RunningFirestoreEmulator } from './server';
import { idToken } from './test-support/tokens';

const PROJECT = 'demo-syntavo';
const HOST = '127.0.0.1';
const PORT = 18085;
const DATABASE = `projects/${PROJECT}/databases/(default)`;
const PARENT = `${DATABASE}/documents`;

const GRPC = { PERMISSION_DENIED: 7, UNIMPLEMENTED: 12 };
const accounts: Accounts = { exists: async (_project, uid) => ['alice', 'bob'].includes(uid) };

function metadataFor(authorization: string | undefined): grpc.Metadata {
  const metadata = new grpc.Metadata();
  if (authorization !== undefined) metadata.set('authorization', authorization);
  return metadata;
}

interface Outcome {
  messages: unknown[];
  code: number;
}

/** Reads a stream until it ends or fails; a stream still open after `settleMs` counts as answered (code 0). */
function collect(stream: NodeJS.EventEmitter & { cancel(): void }, settleMs = 1000): Promise<Outcome> {
  return new Promise((resolve) => {
    const messages: unknown[] = [];
    const timer = setTimeout(() => {
      stream.cancel();
      resolve({ messages, code: 0 });
    }, settleMs);
    stream.on('data', (message: { toObject(): unknown }) => messages.push(message.toObject()));
    stream.on('error', (error: { code: number }) => {
      clearTimeout(timer);
      resolve({ messages, code: error.code });
    });
    stream.on('end', () => {
      clearTimeout(timer);
      resolve({ messages, code: 0 });
    });
  });
}

/** The status code a unary call ends with (0 for OK). */
function unaryCode(start: (done: (error: { code?: number } | null) => void) => void): Promise<number> {
  return new Promise((resolve) => start((error) => resolve(error?.code ?? 0)));
}

const usersQuery = { parent: PARENT, structured_query: { from: [{ collection_id: 'users' }] } };

let dataDir: string;
let emulator: RunningFirestoreEmulator;
let client: proto.FirestoreClient;
let admin: App;

before(async () => {
  await mkdir('/tmp/firebase-helper', { recursive: true });
  dataDir = await mkdtemp('/tmp/firebase-helper/grpc-');
  emulator = await startFirestoreEmulator({ host: HOST, port: PORT, dataDir, accounts });
  client = new proto.FirestoreClient(emulator.address, grpc.credentials.createInsecure());
  process.env.FIRESTORE_EMULATOR_HOST = emulator.address;
  process.env.METADATA_SERVER_DETECTION = 'none';
  admin = initializeApp({ projectId: PROJECT }, 'grpc-test');
  await getFirestore(admin).doc('users/alice').set({ appUsage: 1, secret: "alice's" });
  await getFirestore(admin).doc('users/bob').set({ appUsage: 2 });
});

after(async () => {
  client.close();
  await getFirestore(admin).terminate();
  await deleteApp(admin);
  await emulator.stop();
  await rm(dataDir, { recursive: true, force: true });
});

describe('gRPC calls without the admin credential', () => {
  const calls: Record<string, (metadata: grpc.Metadata) => Promise<Outcome>> = {
    RunQuery: (metadata) => collect(client.RunQuery(proto.RunQueryRequest.fromObject(usersQuery), metadata)),
    RunAggregationQuery: (metadata) =>
      collect(
        client.RunAggregationQuery(
          proto.RunAggregationQueryRequest.fromObject({
            parent: PARENT,
            structured_aggregation_query: {
              structured_query: usersQuery.structured_query,
              aggregations: [{ alias: 'n', count: {} }],
            },
          }),
          metadata,
        ),
      ),
    Listen: (metadata) => {
      const stream = client.Listen(metadata);
      stream.write(
        proto.ListenRequest.fromObject({ database: DATABASE, add_target: { target_id: 1, query: usersQuery } }),
      );
      return collect(stream);
    },
    BatchGetDocuments: (metadata) =>
      collect(
        client.BatchGetDocuments(
          proto.BatchGetDocumentsRequest.fromObject({ database: DATABASE, documents: [`${PARENT}/users/alice`] }),
          metadata,
        ),
      ),
  };
  const credentials: [string, string | undefined][] = [
    ["another user's ID token", `Bearer ${idToken('bob')}`],
    ['no credentials', undefined],
    ['a made-up bearer token', 'Bearer admin'],
  ];
  for (const [method, call] of Object.entries(calls)) {
    for (const [who, authorization] of credentials) {
      test(`${method} with ${who} is refused and returns nothing`, async () => {
        const { messages, code } = await call(metadataFor(authorization));
        assert.equal(code, GRPC.PERMISSION_DENIED);
        assert.deepEqual(messages, []);
      });
    }
  }

  test("Commit with another user's ID token is refused and writes nothing", async () => {
    const request = proto.CommitRequest.fromObject({
      database: DATABASE,
      writes: [{ update: { name: `${PARENT}/users/alice`, fields: { secret: { string_value: "bob's now" } } } }],
    });
    const code = await unaryCode((done) => client.Commit(request, metadataFor(`Bearer ${idToken('bob')}`), done));
    assert.equal(code, GRPC.PERMISSION_DENIED);
    assert.equal((await getFirestore(admin).doc('users/alice').get()).get('secret'), "alice's");
  });
});

describe('gRPC with the admin credential', () => {
  test('firebase-admin queries, counts and listens', async () => {
    const db = getFirestore(admin);
    const names = (await db.collection('users').orderBy('appUsage').get()).docs.map((snapshot) => snapshot.id);
    assert.deepEqual(names, ['alice', 'bob']);
    assert.equal((await db.collection('users').count().get()).data().count, 2);
    const seen = await new Promise<string[]>((resolve, reject) => {
      const stop = db.collection('users').onSnapshot((snapshot) => {
        stop();
        resolve(snapshot.docs.map((document) => document.id).sort());
      }, reject);
    });
    assert.deepEqual(seen, ['alice', 'bob']);
  });

  test('methods the emulator does not serve answer UNIMPLEMENTED', async () => {
    const owner = () => metadataFor('Bearer owner');
    const outcomes = {
      GetDocument: await unaryCode((done) =>
        client.GetDocument(proto.GetDocumentRequest.fromObject({ name: `${PARENT}/users/alice` }), owner(), done),
      ),
      ListCollectionIds: await unaryCode((done) =>
        client.ListCollectionIds(proto.ListCollectionIdsRequest.fromObject({ parent: PARENT }), owner(), done),
      ),
      PartitionQuery: await unaryCode((done) =>
        client.PartitionQuery(proto.PartitionQueryRequest.fromObject({ parent: PARENT }), owner(), done),
      ),
      Write: (await collect(client.Write(owner()))).code,
    };
    assert.deepEqual(outcomes, {
      GetDocument: GRPC.UNIMPLEMENTED,
      ListCollectionIds: GRPC.UNIMPLEMENTED,
      PartitionQuery: GRPC.UNIMPLEMENTED,
      Write: GRPC.UNIMPLEMENTED,
    });
  });
});
