import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, writeFile, mkdir, rm } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { deleteApp as deleteAdminApp, initializeApp as initializeAdminApp, type App } from 'firebase-admin/app';
import { getFirestore as getAdminFirestore, Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  Bytes,
  collection,
  connectFirestoreEmulator,
  deleteField,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore/lite';

import type { Accounts } from './access';
import { parseDocuments } from './persistence';
import { startFirestoreEmulator, STORE_FILE_NAME, type RunningFirestoreEmulator } from './server';
import { idToken } from './test-support/tokens';

const PROJECT = 'demo-syntavo';
const HOST = '127.0.0.1';
const PORT = 18081;
const CRASH_PORT = 18082;
const DATABASE = `projects/${PROJECT}/databases/(default)`;
const REST = `http://${HOST}:${PORT}/v1/${DATABASE}/documents`;
const REPO = join(__dirname, '..', '..');

type Credential = { sub: string; aud?: string; iss?: string; iat?: number } | 'owner' | undefined;

/** The Auth emulator's accounts, as far as these tests go: users' tokens must name one of them. */
const ACCOUNTS = new Set(['alice', 'ana', 'ben', 'writer', 'nobody-yet', 'keep']);
const ACCOUNT_FAILURE = 'lookup failed inside /srv/secret/path';
const accounts: Accounts = {
  exists: async (_project, uid) => {
    // Stands for any failure the emulator did not foresee.
    if (uid === 'broken') throw new Error(ACCOUNT_FAILURE);
    return ACCOUNTS.has(uid);
  },
};

const webApps: FirebaseApp[] = [];
function webClient(credential: Credential, port = PORT): Firestore {
  const app = initializeApp({ projectId: PROJECT, apiKey: 'demo-key' }, `web-${webApps.length}`);
  webApps.push(app);
  const db = getFirestore(app);
  // A mock token is issued at `iat` (0 unless given) and expires an hour later.
  const mockUserToken =
    typeof credential === 'object' ? { iat: Math.floor(Date.now() / 1000), ...credential } : credential;
  connectFirestoreEmulator(db, HOST, port, mockUserToken === undefined ? {} : { mockUserToken });
  return db;
}

let adminApp: App;
const adminClient = () => getAdminFirestore(adminApp);

/** The web SDK's errors have a text code, firebase-admin's the gRPC number. */
async function rejectsWithCode(promise: Promise<unknown>, code: string | number): Promise<void> {
  await assert.rejects(promise, (error: { code?: string | number }) => {
    assert.equal(error.code, code);
    return true;
  });
}

interface RestReply {
  status: number;
  body: { error?: { code: number; message: string; status: string }; writeResults?: { updateTime?: string }[] };
}

/** A REST commit as the web SDK sends it, to the emulator on `port`; `writes` may be JSON text already. */
async function restCommit(writes: unknown[] | string, authorization = 'Bearer owner', port = PORT): Promise<RestReply> {
  const response = await fetch(`http://${HOST}:${port}/v1/${DATABASE}/documents:commit`, {
    method: 'POST',
    headers: { Authorization: authorization, 'Content-Type': 'text/plain' },
    body: `{"writes":${typeof writes === 'string' ? writes : JSON.stringify(writes)}}`,
  });
  return { status: response.status, body: (await response.json()) as RestReply['body'] };
}

/** JSON text of one write of `users/{uid}` with appUsage and a field holding `levels` nested maps. */
function deepWrite(uid: string, levels: number): string {
  const deep = `${'{"mapValue":{"fields":{"a":'.repeat(levels)}{"nullValue":null}${'}}}'.repeat(levels)}`;
  return `[{"update":{"name":"${DATABASE}/documents/users/${uid}","fields":{"appUsage":{"integerValue":"1"},"deep":${deep}}}}]`;
}

const update = (path: string, fields: Record<string, unknown>) => ({
  update: { name: `${DATABASE}/documents/${path}`, fields },
});

/** This run's data folders, all removed when it ends. */
let dataRoot: string;
let dataDir: string;
let emulator: RunningFirestoreEmulator;

before(async () => {
  await mkdir('/tmp/firebase-helper', { recursive: true });
  dataRoot = await mkdtemp('/tmp/firebase-helper/emulator-test-');
  dataDir = await mkdtemp(join(dataRoot, 'firestore-'));
  emulator = await startFirestoreEmulator({ host: HOST, port: PORT, dataDir, accounts });
  process.env.FIRESTORE_EMULATOR_HOST = emulator.address;
  // Keeps Google's auth library from probing the cloud metadata server.
  process.env.METADATA_SERVER_DETECTION = 'none';
  adminApp = initializeAdminApp({ projectId: PROJECT }, 'firestore-emulator-test');
  adminClient().settings({ useBigInt: true });
});

after(async () => {
  await adminClient().terminate();
  await deleteAdminApp(adminApp);
  await Promise.all(webApps.map((app) => deleteApp(app)));
  await emulator.stop();
  await rm(dataRoot, { recursive: true, force: true });
});

describe('values through firebase-admin (gRPC) and the web SDK (REST) on one store', () => {
  const alice = () => webClient({ sub: 'alice' });

  test('what firebase-admin writes, both read back', async () => {
    const written = {
      nested: { level1: { level2: { list: [1n, 'two', { three: 3.5 }, [true, null]] } } },
      big: 2n ** 62n + 1n,
      min: -(2n ** 63n),
      max: 2n ** 63n - 1n,
      safe: 9007199254740991n,
      double: 0.1,
      negativeZero: -0,
      notANumber: Number.NaN,
      infinity: Number.POSITIVE_INFINITY,
      yes: true,
      no: false,
      nothing: null,
      text: 'Čovjek 😀',
      empty: '',
      at: new AdminTimestamp(1_700_000_000, 123_000_000),
      bytes: Buffer.from([0, 1, 254, 255]),
    };
    await adminClient().doc('users/alice').set(written);

    const viaAdmin = (await adminClient().doc('users/alice').get()).data();
    assert.deepEqual(viaAdmin, written);

    const viaWeb = (await getDoc(doc(alice(), 'users/alice'))).data();
    assert.ok(viaWeb);
    // The web SDK turns every integer into a JS number, losing what lies beyond 2^53.
    assert.deepEqual(viaWeb.nested, { level1: { level2: { list: [1, 'two', { three: 3.5 }, [true, null]] } } });
    assert.equal(viaWeb.big, Number(2n ** 62n));
    assert.equal(viaWeb.min, -(2 ** 63));
    assert.equal(viaWeb.max, 2 ** 63);
    assert.equal(viaWeb.safe, Number.MAX_SAFE_INTEGER);
    assert.equal(viaWeb.double, 0.1);
    assert.ok(Object.is(viaWeb.negativeZero, -0));
    assert.ok(Number.isNaN(viaWeb.notANumber));
    assert.equal(viaWeb.infinity, Number.POSITIVE_INFINITY);
    assert.deepEqual(
      [viaWeb.yes, viaWeb.no, viaWeb.nothing, viaWeb.text, viaWeb.empty],
      [true, false, null, 'Čovjek 😀', ''],
    );
    assert.ok(viaWeb.at instanceof Timestamp);
    assert.deepEqual([viaWeb.at.seconds, viaWeb.at.nanoseconds], [1_700_000_000, 123_000_000]);
    assert.deepEqual([...(viaWeb.bytes as Bytes).toUint8Array()], [0, 1, 254, 255]);
  });

  test('what the web SDK writes, both read back', async () => {
    const written = {
      appUsage: 125_000,
      ratio: 2.5,
      profile: { email: 'ana@example.com', metadata: { creationTime: 1_700_000_000_000 }, tags: ['a', 2, false] },
      isAnonymous: false,
      nothing: null,
      // The web SDK sends microseconds, Firestore's precision.
      at: new Timestamp(1_700_000_001, 456_000),
      bytes: Bytes.fromUint8Array(new Uint8Array([7, 8])),
    };
    // The admin credential: a user's document holds only the fields of the rules.
    const owner = webClient('owner');
    await setDoc(doc(owner, 'users/alice'), written);

    const viaWeb = (await getDoc(doc(owner, 'users/alice'))).data();
    assert.deepEqual(viaWeb, written);

    const viaAdmin = (await adminClient().doc('users/alice').get()).data();
    assert.deepEqual(viaAdmin, {
      appUsage: 125_000n,
      ratio: 2.5,
      profile: { email: 'ana@example.com', metadata: { creationTime: 1_700_000_000_000n }, tags: ['a', 2n, false] },
      isAnonymous: false,
      nothing: null,
      at: new AdminTimestamp(1_700_000_001, 456_000),
      bytes: Buffer.from([7, 8]),
    });
  });
});

// What each path allows is in rules.test.ts; here, who is asking.
describe('ID tokens and the admin credential', () => {
  type Outcome = 'allowed' | 'permission-denied' | 'unauthenticated';
  const hourAgo = Math.floor(Date.now() / 1000) - 3600;
  const cases: { what: string; who: Credential; path: string; write?: Record<string, unknown>; outcome: Outcome }[] = [
    { what: 'a user reads its own document', who: { sub: 'ana' }, path: 'users/ana', outcome: 'allowed' },
    {
      what: 'a user writes its own document',
      who: { sub: 'ana' },
      path: 'users/ana',
      write: { appUsage: 5 },
      outcome: 'allowed',
    },
    {
      what: 'a token of another project',
      who: { sub: 'ana', aud: 'demo-other' },
      path: 'users/ana',
      outcome: 'permission-denied',
    },
    {
      what: 'a token from another issuer',
      who: { sub: 'ana', iss: 'https://example.com' },
      path: 'users/ana',
      outcome: 'permission-denied',
    },
    // The SDK's mock token lives an hour from its iat.
    {
      what: 'an expired token, read',
      who: { sub: 'ana', iat: hourAgo - 1 },
      path: 'users/ana',
      outcome: 'unauthenticated',
    },
    {
      what: 'an expired token, write',
      who: { sub: 'ana', iat: hourAgo - 1 },
      path: 'users/ana',
      write: { appUsage: 9 },
      outcome: 'unauthenticated',
    },
    {
      what: 'a token for a uid with no account, read',
      who: { sub: 'ghost' },
      path: 'users/ghost',
      outcome: 'unauthenticated',
    },
    {
      what: 'a token for a uid with no account, write',
      who: { sub: 'ghost' },
      path: 'users/ghost',
      write: { appUsage: 1 },
      outcome: 'unauthenticated',
    },
    { what: 'the admin credential, read', who: 'owner', path: 'users/ben', outcome: 'allowed' },
    {
      what: 'the admin credential, write',
      who: 'owner',
      path: 'notes/x',
      write: { appUsage: 'x' },
      outcome: 'allowed',
    },
  ];
  for (const { what, who, path, write, outcome } of cases) {
    test(`${what}: ${outcome}`, async () => {
      const reference = doc(webClient(who), path);
      const operation = write ? setDoc(reference, write, { merge: true }) : getDoc(reference);
      if (outcome === 'allowed') await operation;
      else await rejectsWithCode(operation, outcome);
    });
  }

  test('started without an Auth emulator, it accepts the admin credential only', async () => {
    const folder = await mkdtemp(join(dataRoot, 'no-accounts-'));
    const port = 18086;
    const alone = await startFirestoreEmulator({ host: HOST, port, dataDir: folder });
    try {
      await rejectsWithCode(getDoc(doc(webClient({ sub: 'ana' }, port), 'users/ana')), 'unauthenticated');
      await setDoc(doc(webClient('owner', port), 'users/ana'), { appUsage: 1 });
    } finally {
      await alone.stop();
    }
  });

  test("from another machine the admin credential is refused on both protocols, and users' tokens still serve", async () => {
    const folder = await mkdtemp(join(dataRoot, 'lan-'));
    const port = 18096;
    // Every connection stands for one from another machine on the LAN.
    const exposed = await startFirestoreEmulator({
      host: HOST,
      port,
      dataDir: folder,
      accounts,
      adminFrom: () => false,
    });
    const admin = initializeAdminApp({ projectId: PROJECT }, 'lan-admin');
    process.env.FIRESTORE_EMULATOR_HOST = `${HOST}:${port}`;
    const adminDb = getAdminFirestore(admin);
    try {
      await setDoc(doc(webClient({ sub: 'ana' }, port), 'users/ana'), { appUsage: 3 });
      const read = await fetch(`http://${HOST}:${port}/v1/${DATABASE}/documents:batchGet`, {
        method: 'POST',
        headers: { Authorization: 'Bearer owner' },
        body: JSON.stringify({ documents: [`${DATABASE}/documents/users/ana`] }),
      });
      assert.equal(read.status, 403);
      const text = await read.text();
      assert.match(text, /admin credential is accepted from this machine only/);
      assert.doesNotMatch(text, /integerValue/);
      const written = await restCommit(
        [update('users/ben', { appUsage: { integerValue: '1' } })],
        'Bearer owner',
        port,
      );
      assert.equal(written.status, 403);
      const PERMISSION_DENIED = 7;
      // (Reads and queries are refused the same way; firebase-admin retries them for seconds before it gives up.)
      await rejectsWithCode(adminDb.doc('users/ben').set({ appUsage: 1 }), PERMISSION_DENIED);
      assert.deepEqual((await getDoc(doc(webClient({ sub: 'ana' }, port), 'users/ana'))).data(), { appUsage: 3 });
    } finally {
      await adminDb.terminate();
      await deleteAdminApp(admin);
      process.env.FIRESTORE_EMULATOR_HOST = emulator.address;
      await exposed.stop();
    }
  });

  test('a commit with one refused write changes nothing', async () => {
    const ana = webClient({ sub: 'ana' });
    await setDoc(doc(ana, 'users/ana'), { appUsage: 1 });
    const batch = writeBatch(ana);
    batch.set(doc(ana, 'users/ana'), { appUsage: 2 });
    batch.set(doc(ana, 'users/ben'), { appUsage: 2 });
    await rejectsWithCode(batch.commit(), 'permission-denied');
    assert.deepEqual((await getDoc(doc(ana, 'users/ana'))).data(), { appUsage: 1 });
    assert.equal((await adminClient().doc('users/ben').get()).exists, false);
  });
});

describe('writes', () => {
  const user = () => webClient({ sub: 'writer' });
  const ref = () => doc(user(), 'users/writer');

  test('set with merge keeps fields it does not name; set without merge replaces the document', async () => {
    await setDoc(ref(), { appUsage: 1000, email: 'a@b.hr' });
    await setDoc(ref(), { email: 'c@d.hr', metadata: { creationTime: 1 } }, { merge: true });
    assert.deepEqual((await getDoc(ref())).data(), { appUsage: 1000, email: 'c@d.hr', metadata: { creationTime: 1 } });
    await setDoc(ref(), { appUsage: 5 });
    assert.deepEqual((await getDoc(ref())).data(), { appUsage: 5 });
  });

  test('a merge with deleteField removes a nested field, and keeps its siblings', async () => {
    const odd = doc(webClient('owner'), 'users/odd');
    await setDoc(odd, { metadata: { creationTime: 1, lastSignInTime: 2 }, 'odd.name': 1 });
    await setDoc(odd, { metadata: { creationTime: deleteField() }, 'odd.name': deleteField() }, { merge: true });
    assert.deepEqual((await getDoc(odd)).data(), { metadata: { lastSignInTime: 2 } });
  });

  test('firebase-admin update and set without merge act on the same document', async () => {
    await adminClient().doc('users/writer').set({ keep: 1, drop: 2 });
    await adminClient().doc('users/writer').update({ 'nested.value': 3 });
    await adminClient().doc('users/writer').set({ only: true });
    assert.deepEqual((await getDoc(ref())).data(), { only: true });
  });

  test('preconditions: updating a missing document, creating an existing one; access is checked first', async () => {
    await rejectsWithCode(updateDoc(doc(user(), 'users/writer-missing'), { appUsage: 1 }), 'permission-denied');
    const missing = doc(webClient({ sub: 'nobody-yet' }), 'users/nobody-yet');
    await rejectsWithCode(updateDoc(missing, { appUsage: 1 }), 'not-found');
    await adminClient().doc('users/writer').set({ a: 1 });
    const ALREADY_EXISTS = 6;
    await rejectsWithCode(adminClient().doc('users/writer').create({ a: 2 }), ALREADY_EXISTS);
  });

  test('create and update times: kept by an update, both set by a new document', async () => {
    await adminClient().doc('users/timed').delete();
    await adminClient().doc('users/timed').set({ n: 1 });
    const first = await adminClient().doc('users/timed').get();
    await new Promise((resolve) => setTimeout(resolve, 5));
    await adminClient().doc('users/timed').set({ n: 2 });
    const second = await adminClient().doc('users/timed').get();
    assert.ok(first.createTime && second.createTime && second.updateTime && first.updateTime);
    assert.ok(second.createTime.isEqual(first.createTime));
    assert.ok(second.updateTime.toMillis() > first.updateTime.toMillis());
  });
});

describe("a collection's documents", () => {
  test('the web SDK lists a sub-collection, written in one batch: its own documents alone, by name', async () => {
    const db = webClient({ sub: 'keep' });
    const item = (title: string) => ({
      kind: 'answer',
      title,
      text: 'odgovor',
      explanation: '',
      savedAt: 1,
      updatedAt: 1,
      deleted: false,
    });
    const batch = writeBatch(db);
    batch.set(doc(db, 'users/keep/saved/b'), item('second'));
    batch.set(doc(db, 'users/keep/saved/a'), item('first'));
    batch.set(doc(db, 'users/keep/history/h'), { kind: 'question', title: 'q', text: '', explanation: '', at: 1 });
    await batch.commit();
    await adminClient().doc('users/ana/saved/other').set(item("someone else's"));

    const listed = await getDocs(collection(db, 'users', 'keep', 'saved'));
    assert.deepEqual(
      listed.docs.map((d) => [d.id, d.get('title')]),
      [
        ['a', 'first'],
        ['b', 'second'],
      ],
    );
    assert.equal((await getDocs(collection(db, 'users', 'keep', 'progress'))).size, 0);
    await rejectsWithCode(getDocs(collection(db, 'users', 'ana', 'saved')), 'permission-denied');

    const removal = writeBatch(db);
    removal.delete(doc(db, 'users/keep/saved/a'));
    await removal.commit();
    assert.deepEqual(
      (await getDocs(collection(db, 'users', 'keep', 'saved'))).docs.map((d) => d.id),
      ['b'],
    );
  });
});

describe('update times', () => {
  test('every version of a document gets its own update time, even when commits come at once', async () => {
    const commits = await Promise.all(
      Array.from({ length: 40 }, (_, n) => restCommit([update('users/busy', { n: { integerValue: String(n) } })])),
    );
    const times = commits.map(({ status, body }) => {
      assert.equal(status, 200);
      return body.writeResults?.[0]?.updateTime;
    });
    assert.equal(new Set(times).size, times.length, `update times: ${times.join(' ')}`);
  });
});

describe('REST protocol', () => {
  const owner = { Authorization: 'Bearer owner', 'Content-Type': 'text/plain' };

  test("operations it does not serve answer 501 UNIMPLEMENTED, in Firestore's error shape", async () => {
    const requests: [string, string, unknown?][] = [
      ['GET', '/users/ana'],
      [
        'POST',
        ':runQuery',
        {
          structuredQuery: {
            from: [{ collectionId: 'users' }],
            where: {
              fieldFilter: { field: { fieldPath: 'appUsage' }, op: 'GREATER_THAN', value: { integerValue: '1' } },
            },
          },
        },
      ],
      ['POST', ':runQuery', { structuredQuery: { from: [{ collectionId: 'saved', allDescendants: true }] } }],
      ['POST', ':beginTransaction', {}],
      [
        'POST',
        ':commit',
        { writes: [{ transform: { document: `${DATABASE}/documents/users/a`, fieldTransforms: [] } }] },
      ],
      ['POST', ':batchGet', { documents: [`${DATABASE}/documents/users/a`], newTransaction: {} }],
    ];
    for (const [method, suffix, body] of requests) {
      const response = await fetch(`${REST}${suffix}`, {
        method,
        headers: owner,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      assert.equal(response.status, 501, `${method} ${suffix}`);
      const { error } = (await response.json()) as { error: { code: number; status: string; message: string } };
      assert.equal(error.code, 501);
      assert.equal(error.status, 'UNIMPLEMENTED');
      assert.match(error.message, /not supported by the Firestore dev emulator/);
    }
  });

  test('a field transform from the web SDK is refused as unimplemented', async () => {
    await rejectsWithCode(
      setDoc(doc(webClient({ sub: 'ana' }), 'users/ana'), { at: serverTimestamp() }),
      'unimplemented',
    );
  });

  test('malformed requests answer 400 INVALID_ARGUMENT', async () => {
    const bodies = [
      '{not json',
      JSON.stringify({ documents: 'users/a' }),
      JSON.stringify({ documents: [`projects/other/databases/(default)/documents/users/a`] }),
      JSON.stringify({ documents: [`${DATABASE}/documents/users`] }),
    ];
    for (const body of bodies) {
      const response = await fetch(`${REST}:batchGet`, { method: 'POST', headers: owner, body });
      assert.equal(response.status, 400, body);
      assert.equal(((await response.json()) as { error: { status: string } }).error.status, 'INVALID_ARGUMENT');
    }
    const badValue = {
      writes: [{ update: { name: `${DATABASE}/documents/users/a`, fields: { n: { integerValue: '1.5' } } } }],
    };
    const response = await fetch(`${REST}:commit`, { method: 'POST', headers: owner, body: JSON.stringify(badValue) });
    assert.equal(response.status, 400);
  });

  const preflight = (origin: string) =>
    fetch(`${REST}:commit`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,x-goog-api-client,x-firebase-gmpid',
      },
    });

  test("a CORS preflight from the app's origin is answered, and answers carry the origin", async () => {
    const origin = 'http://localhost:8081';
    const allowed = await preflight(origin);
    assert.equal(allowed.status, 204);
    assert.equal(allowed.headers.get('access-control-allow-origin'), origin);
    assert.match(allowed.headers.get('access-control-allow-methods') ?? '', /POST/);
    assert.equal(
      allowed.headers.get('access-control-allow-headers'),
      'authorization,content-type,x-goog-api-client,x-firebase-gmpid',
    );
    const denied = await fetch(`${REST}:batchGet`, {
      method: 'POST',
      headers: { Origin: origin },
      body: JSON.stringify({ documents: [`${DATABASE}/documents/users/ana`] }),
    });
    assert.equal(denied.status, 403);
    assert.equal(denied.headers.get('access-control-allow-origin'), origin);
    assert.deepEqual(await denied.json(), {
      error: { code: 403, message: 'Missing or insufficient permissions.', status: 'PERMISSION_DENIED' },
    });
  });

  test('pages of any other origin may not use it, not even with the admin credential', async () => {
    await adminClient().doc('users/target').set({ appUsage: 7 });
    for (const origin of ['http://evil.example', 'http://localhost:9999', 'null']) {
      const answer = await preflight(origin);
      assert.notEqual(answer.status, 204, origin);
      assert.equal(answer.headers.get('access-control-allow-origin'), null, origin);
      const read = await fetch(`${REST}:batchGet`, {
        method: 'POST',
        headers: { Origin: origin, Authorization: 'Bearer owner' },
        body: JSON.stringify({ documents: [`${DATABASE}/documents/users/target`] }),
      });
      assert.equal(read.status, 403, origin);
      assert.equal(read.headers.get('access-control-allow-origin'), null, origin);
      assert.doesNotMatch(await read.text(), /integerValue/);
    }
    assert.deepEqual((await adminClient().doc('users/target').get()).data(), { appUsage: 7n });
  });

  test('failures inside answer a plain message, and the details go to the log', async (t) => {
    const logged = t.mock.method(console, 'error', () => undefined);
    const malformed = await fetch(`http://${HOST}:${PORT}/v1/projects/%E0%A4%A/databases/(default)/documents:commit`, {
      method: 'POST',
      headers: owner,
      body: '{}',
    });
    assert.equal(malformed.status, 400);
    assert.doesNotMatch(await malformed.text(), /URI malformed/);

    const failing = await restCommit([update('users/broken', {})], `Bearer ${idToken('broken')}`);
    assert.equal(failing.status, 500);
    assert.deepEqual(failing.body, {
      error: {
        code: 500,
        message: 'Internal error in the Firestore dev emulator; its log has the details.',
        status: 'INTERNAL',
      },
    });
    assert.ok(
      logged.mock.calls.some((call) => call.arguments.some((argument) => String(argument).includes(ACCOUNT_FAILURE))),
    );
  });
});

describe('databases', () => {
  test('only (default) exists: writes and reads of any other are refused as NOT_FOUND, and nothing of them is kept', async () => {
    const other = `projects/${PROJECT}/databases/other`;
    const restCall = (call: string, body: unknown, authorization: string) =>
      fetch(`http://${HOST}:${PORT}/v1/${other}/documents:${call}`, {
        method: 'POST',
        headers: { Authorization: authorization, 'Content-Type': 'text/plain' },
        body: JSON.stringify(body),
      });
    const name = `${other}/documents/users/ana`;
    const write = { writes: [{ update: { name, fields: { appUsage: { integerValue: '1' } } } }] };
    for (const [who, authorization] of [
      ['the owner of the document', `Bearer ${idToken('ana')}`],
      ['the admin credential', 'Bearer owner'],
    ]) {
      for (const [call, body] of [
        ['commit', write],
        ['batchGet', { documents: [name] }],
      ] as const) {
        const response = await restCall(call, body, authorization as string);
        assert.equal(response.status, 404, `${who}, REST ${call}`);
        assert.equal(((await response.json()) as { error: { status: string } }).error.status, 'NOT_FOUND');
      }
    }
    const NOT_FOUND = 5;
    const otherDatabase = getAdminFirestore(adminApp, 'other');
    // (A read is refused the same way; firebase-admin retries it for seconds before it gives up.)
    await rejectsWithCode(otherDatabase.doc('users/ana').set({ appUsage: 1 }), NOT_FOUND);
    await otherDatabase.terminate();
    const saved = parseDocuments(await readFile(emulator.storeFile)).map((document) => document.name);
    assert.deepEqual(
      saved.filter((kept) => !kept.startsWith(`${DATABASE}/`)),
      [],
    );
  });
});

describe("Firestore's limits on documents", () => {
  /** A field holding `levels` maps one inside the other, the innermost holding a string. */
  const nestedMaps = (levels: number): unknown =>
    levels === 0 ? { stringValue: 'leaf' } : { mapValue: { fields: { a: nestedMaps(levels - 1) } } };
  const nestedArrays = (levels: number): unknown =>
    levels === 0 ? { stringValue: 'leaf' } : { arrayValue: { values: [nestedArrays(levels - 1)] } };
  const text = (bytes: number) => ({ stringValue: 'x'.repeat(bytes) });

  const cases: { what: string; fields: Record<string, unknown>; status: number }[] = [
    { what: 'maps nested 20 levels below a field', fields: { deep: nestedMaps(20) }, status: 200 },
    { what: 'maps nested 21 levels', fields: { deep: nestedMaps(21) }, status: 400 },
    { what: 'arrays nested 21 levels', fields: { deep: nestedArrays(21) }, status: 400 },
    { what: 'a document just under 1 MiB', fields: { big: text(1024 * 1024 - 200) }, status: 200 },
    { what: 'a document over 1 MiB', fields: { big: text(1024 * 1024) }, status: 400 },
    { what: 'a document of several MB', fields: { a: text(3_000_000), b: text(3_000_000) }, status: 400 },
    { what: 'a field name of 1,500 bytes', fields: { ['é'.repeat(750)]: text(1) }, status: 200 },
    { what: 'a field name over 1,500 bytes', fields: { ['é'.repeat(751)]: text(1) }, status: 400 },
    {
      what: 'a reserved field name inside a map',
      fields: { m: { mapValue: { fields: { __name__: text(1) } } } },
      status: 400,
    },
    { what: 'a timestamp before year 1', fields: { at: { timestampValue: '0000-06-01T00:00:00Z' } }, status: 400 },
    { what: 'a timestamp that is no date', fields: { at: { timestampValue: '2024-02-30T00:00:00Z' } }, status: 400 },
    { what: 'a timestamp in year 1', fields: { at: { timestampValue: '0001-01-01T00:00:00Z' } }, status: 200 },
    {
      what: 'a geo point off the globe',
      fields: { at: { geoPointValue: { latitude: 91, longitude: 0 } } },
      status: 400,
    },
  ];
  for (const { what, fields, status } of cases) {
    test(`${what}: ${status}`, async () => {
      const { status: answered, body } = await restCommit([update('users/limits', fields)]);
      assert.equal(answered, status, JSON.stringify(body).slice(0, 300));
      if (status === 400) assert.equal(body.error?.status, 'INVALID_ARGUMENT');
    });
  }

  test('maps nested 200,000 levels: 400, before anything deep is built', async () => {
    const { status, body } = await restCommit(deepWrite('limits', 200_000));
    assert.equal(status, 400, JSON.stringify(body));
  });

  test('a merge that would take a document over 1 MiB is refused and changes nothing', async () => {
    const mask = (path: string) => ({ updateMask: { fieldPaths: [path] } });
    assert.equal((await restCommit([{ ...update('users/growing', { a: text(600_000) }), ...mask('a') }])).status, 200);
    assert.equal((await restCommit([{ ...update('users/growing', { b: text(600_000) }), ...mask('b') }])).status, 400);
    const kept = (await adminClient().doc('users/growing').get()).data();
    assert.deepEqual(Object.keys(kept ?? {}), ['a']);
  });

  test('a year-1 timestamp reads back as year 1, also after a restart', async () => {
    const folder = await mkdtemp(join(dataRoot, 'year-one-'));
    const port = 18087;
    const written = new Timestamp(-62_135_596_800, 0);
    const first = await startFirestoreEmulator({ host: HOST, port, dataDir: folder });
    await setDoc(doc(webClient('owner', port), 'users/old'), { at: written });
    await first.stop();
    const second = await startFirestoreEmulator({ host: HOST, port, dataDir: folder });
    try {
      const read = (await getDoc(doc(webClient('owner', port), 'users/old'))).get('at') as Timestamp;
      assert.equal(read.seconds, written.seconds);
    } finally {
      await second.stop();
    }
  });

  test("a guest's 1,400-deep document is refused; everyone's commits go on and survive a restart", async () => {
    const folder = await mkdtemp(join(dataRoot, 'deep-'));
    const port = 18088;
    const first = await startFirestoreEmulator({ host: HOST, port, dataDir: folder, accounts });
    try {
      const deep = await restCommit(deepWrite('ana', 1400), `Bearer ${idToken('ana')}`, port);
      assert.equal(deep.status, 400);
      assert.equal(deep.body.error?.status, 'INVALID_ARGUMENT');
      for (const uid of ['ana', 'ben']) {
        const written = await restCommit(
          [update(`users/${uid}`, { appUsage: { integerValue: '5' } })],
          `Bearer ${idToken(uid)}`,
          port,
        );
        assert.equal(written.status, 200, `${uid}: ${JSON.stringify(written.body)}`);
      }
    } finally {
      await first.stop();
    }
    const second = await startFirestoreEmulator({ host: HOST, port, dataDir: folder, accounts });
    try {
      for (const uid of ['ana', 'ben']) {
        assert.deepEqual((await getDoc(doc(webClient({ sub: uid }, port), `users/${uid}`))).data(), { appUsage: 5 });
      }
    } finally {
      await second.stop();
    }
  });
});

describe('connections', () => {
  test('connections that fall silent are closed, and the emulator goes on serving; a listener stays', async () => {
    const folder = await mkdtemp(join(dataRoot, 'idle-'));
    const port = 18090;
    const idleTimeoutMs = 300;
    const running = await startFirestoreEmulator({ host: HOST, port, dataDir: folder, idleTimeoutMs });
    const admin = initializeAdminApp({ projectId: PROJECT }, 'idle-admin');
    process.env.FIRESTORE_EMULATOR_HOST = `${HOST}:${port}`;
    const adminDb = getAdminFirestore(admin);
    const open = (first?: string) =>
      new Promise<Socket>((resolve) => {
        const socket = connect(port, HOST, () => {
          if (first !== undefined) socket.write(first);
          resolve(socket);
        });
        socket.on('error', () => undefined);
        // Reads what the server sends, so that its end of the connection is seen.
        socket.resume();
      });
    const snapshots: number[] = [];
    const stopListening = adminDb.doc('users/watched').onSnapshot((snapshot) => snapshots.push(snapshot.get('n') ?? 0));
    try {
      const silent = await Promise.all([
        ...Array.from({ length: 200 }, () => open()),
        open('POST /v1/ HTTP/1.1\r\nHost: x\r\n'),
        open('PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n'),
        // Kept alive after its answer, then nothing.
        open('GET / HTTP/1.1\r\nHost: x\r\n\r\n'),
      ]);
      const closed = silent.map((socket) => new Promise<void>((resolve) => socket.once('close', () => resolve())));
      const allClosed = Promise.all(closed).then(() => true);
      const timedOut = new Promise<false>((resolve) => setTimeout(() => resolve(false), idleTimeoutMs * 10));
      assert.equal(await Promise.race([allClosed, timedOut]), true, 'every silent connection was closed');

      await adminDb.doc('users/watched').set({ n: 1 });
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.equal(snapshots.at(-1), 1, `the listener saw ${JSON.stringify(snapshots)}`);
      assert.equal((await restCommit([update('users/after', {})], 'Bearer owner', port)).status, 200);
    } finally {
      stopListening();
      await adminDb.terminate();
      await deleteAdminApp(admin);
      process.env.FIRESTORE_EMULATOR_HOST = emulator.address;
      await running.stop();
    }
  });
});

describe('durability', () => {
  test('documents, with their times, survive a restart', async () => {
    const folder = await mkdtemp(join(dataRoot, 'restart-'));
    const port = 18083;
    const first = await startFirestoreEmulator({ host: HOST, port, dataDir: folder, accounts });
    const kept = { appUsage: 42, metadata: { creationTime: 1_700_000_000_000 } };
    await setDoc(doc(webClient({ sub: 'keep' }, port), 'users/keep'), kept);
    const admin = initializeAdminApp({ projectId: PROJECT }, 'restart-admin');
    process.env.FIRESTORE_EMULATOR_HOST = `${HOST}:${port}`;
    const adminDb = getAdminFirestore(admin);
    adminDb.settings({ useBigInt: true });
    await adminDb.doc('users/big').set({ big: 2n ** 62n + 7n });
    const before = await adminDb.doc('users/keep').get();
    await first.stop();

    const second = await startFirestoreEmulator({ host: HOST, port, dataDir: folder, accounts });
    try {
      assert.deepEqual((await getDoc(doc(webClient({ sub: 'keep' }, port), 'users/keep'))).data(), kept);
      assert.deepEqual((await adminDb.doc('users/big').get()).data(), { big: 2n ** 62n + 7n });
      const after = await adminDb.doc('users/keep').get();
      assert.ok(after.createTime?.isEqual(before.createTime!) && after.updateTime?.isEqual(before.updateTime!));
    } finally {
      await adminDb.terminate();
      await deleteAdminApp(admin);
      process.env.FIRESTORE_EMULATOR_HOST = emulator.address;
      await second.stop();
    }
  });

  test('a restart finds each document as its last commit left it: replaced, merged, deleted, written again', async () => {
    const folder = await mkdtemp(join(dataRoot, 'last-commit-'));
    const port = 18092;
    const path = (id: string) => `${DATABASE}/documents/users/${id}`;
    const usage = (n: number) => ({ appUsage: { integerValue: String(n) } });
    const commits: unknown[][] = [
      [update('users/replaced', { ...usage(1), old: { stringValue: 'dropped by the set' } })],
      [update('users/replaced', usage(2))],
      [update('users/merged', { ...usage(1), note: { stringValue: 'kept by the merge' } })],
      [{ ...update('users/merged', usage(3)), updateMask: { fieldPaths: ['appUsage'] } }],
      [update('users/deleted', usage(1))],
      [{ delete: path('deleted') }],
      [update('users/back', usage(1))],
      [{ delete: path('back') }, update('users/back', usage(4))],
    ];
    const read = async () => {
      const response = await fetch(`http://${HOST}:${port}/v1/${DATABASE}/documents:batchGet`, {
        method: 'POST',
        headers: { Authorization: 'Bearer owner' },
        body: JSON.stringify({ documents: ['replaced', 'merged', 'deleted', 'back'].map(path) }),
      });
      return ((await response.json()) as { found?: { fields: unknown }; missing?: string }[]).map(
        (lookup) => lookup.found?.fields ?? lookup.missing,
      );
    };
    const first = await startFirestoreEmulator({ host: HOST, port, dataDir: folder });
    try {
      for (const writes of commits) assert.equal((await restCommit(writes, 'Bearer owner', port)).status, 200);
    } finally {
      await first.stop();
    }
    const second = await startFirestoreEmulator({ host: HOST, port, dataDir: folder });
    try {
      assert.deepEqual(await read(), [
        usage(2),
        { ...usage(3), note: { stringValue: 'kept by the merge' } },
        path('deleted'),
        usage(4),
      ]);
    } finally {
      await second.stop();
    }
  });

  test('a commit that cannot be saved says so plainly, and the emulator saves again once it can', async (t) => {
    const folder = await mkdtemp(join(dataRoot, 'unsavable-'));
    const port = 18089;
    const running = await startFirestoreEmulator({ host: HOST, port, dataDir: folder });
    const logged = t.mock.method(console, 'error', () => undefined);
    try {
      // The data folder is gone and a file stands in its place.
      await rm(folder, { recursive: true });
      await writeFile(folder, '');
      const failed = await restCommit([update('users/lost', {})], 'Bearer owner', port);
      assert.equal(failed.status, 503);
      assert.equal(failed.body.error?.status, 'UNAVAILABLE');
      assert.doesNotMatch(failed.body.error?.message ?? '', new RegExp(`${folder}|ENOTDIR|EEXIST`));
      assert.ok(logged.mock.calls.some((call) => call.arguments.some((argument) => String(argument).includes(folder))));
      await rm(folder);
      assert.equal((await restCommit([update('users/kept', {})], 'Bearer owner', port)).status, 200);
    } finally {
      await running.stop();
    }
    const saved = parseDocuments(await readFile(join(folder, STORE_FILE_NAME))).map((document) => document.name);
    assert.deepEqual(saved.sort(), [`${DATABASE}/documents/users/kept`, `${DATABASE}/documents/users/lost`]);
  });

  test('a store saved in the earlier single-object form is read, and kept in the current one', async () => {
    const folder = await mkdtemp(join(dataRoot, 'version-1-'));
    const name = `${DATABASE}/documents/users/old`;
    const earlier = {
      name,
      fields: { appUsage: { integerValue: '42' } },
      createTime: '2026-01-01T00:00:00Z',
      updateTime: '2026-01-02T00:00:00.5Z',
    };
    await writeFile(
      join(folder, STORE_FILE_NAME),
      `${JSON.stringify({ version: 1, documents: [earlier] }, null, 1)}\n`,
    );
    const port = 18091;
    for (let start = 0; start < 2; start++) {
      const running = await startFirestoreEmulator({ host: HOST, port, dataDir: folder });
      const response = await fetch(`http://${HOST}:${port}/v1/${DATABASE}/documents:batchGet`, {
        method: 'POST',
        headers: { Authorization: 'Bearer owner' },
        body: JSON.stringify({ documents: [name] }),
      });
      const [lookup] = (await response.json()) as { found?: unknown }[];
      await running.stop();
      assert.deepEqual(lookup?.found, { ...earlier, updateTime: '2026-01-02T00:00:00.500Z' }, `start ${start + 1}`);
    }
    assert.match(await readFile(join(folder, STORE_FILE_NAME), 'utf8'), /^\{"version":2,"documents":1\}\n/);
  });

  test('a store that cannot be read stops the start instead of being replaced', async () => {
    const folder = await mkdtemp(join(dataRoot, 'corrupt-'));
    await writeFile(join(folder, STORE_FILE_NAME), '{"version":1,"documents":[{"name":');
    await assert.rejects(
      startFirestoreEmulator({ host: HOST, port: 18084, dataDir: folder }),
      /Cannot read the Firestore store/,
    );
    assert.equal(await readFile(join(folder, STORE_FILE_NAME), 'utf8'), '{"version":1,"documents":[{"name":');
  });

  test('killed while committing, it restarts with every acknowledged commit', async () => {
    const folder = await mkdtemp(join(dataRoot, 'crash-'));
    const padding = 'x'.repeat(4000);
    for (let round = 0; round < 3; round++) {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', join(__dirname, 'main.ts'), `--port=${CRASH_PORT}`, `--data=${folder}`],
        { cwd: REPO, stdio: ['ignore', 'pipe', 'inherit'] },
      );
      await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
      const acknowledged: string[] = [];
      let stopWriting = false;
      const writer = async (lane: number) => {
        for (let i = 0; !stopWriting; i++) {
          const name = `${DATABASE}/documents/users/r${round}-l${lane}-${i}`;
          const body = { writes: [{ update: { name, fields: { padding: { stringValue: padding } } } }] };
          try {
            const response = await fetch(`http://${HOST}:${CRASH_PORT}/v1/${DATABASE}/documents:commit`, {
              method: 'POST',
              headers: { Authorization: 'Bearer owner' },
              body: JSON.stringify(body),
            });
            if (response.ok) acknowledged.push(name);
          } catch {
            return; // the process is gone
          }
        }
      };
      // Whoever reads the store while it is being saved must find a whole file too.
      let tornReads = 0;
      const reader = async () => {
        while (!stopWriting) {
          const text = await readFile(join(folder, STORE_FILE_NAME)).catch(() => undefined);
          if (text === undefined) continue;
          try {
            parseDocuments(text);
          } catch {
            tornReads++;
          }
        }
      };
      const lanes = [0, 1, 2, 3].map(writer);
      const reading = reader();
      await new Promise((resolve) => setTimeout(resolve, 300 + round * 150));
      child.kill('SIGKILL');
      await new Promise((resolve) => child.once('exit', resolve));
      stopWriting = true;
      await Promise.all([...lanes, reading]);
      assert.ok(acknowledged.length > 0, 'some commits were acknowledged before the kill');
      assert.equal(tornReads, 0);

      const restarted = await startFirestoreEmulator({ host: HOST, port: CRASH_PORT, dataDir: folder });
      try {
        const response = await fetch(`http://${HOST}:${CRASH_PORT}/v1/${DATABASE}/documents:batchGet`, {
          method: 'POST',
          headers: { Authorization: 'Bearer owner' },
          body: JSON.stringify({ documents: acknowledged }),
        });
        const lookups = (await response.json()) as { found?: unknown }[];
        assert.equal(lookups.filter((lookup) => lookup.found).length, acknowledged.length);
      } finally {
        await restarted.stop();
      }
    }
  });
});
