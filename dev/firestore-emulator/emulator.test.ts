import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { mkdtemp, readFile, writeFile, mkdir } from "node:fs/promises";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";

import { deleteApp as deleteAdminApp, initializeApp as initializeAdminApp, type App } from "firebase-admin/app";
import { getFirestore as getAdminFirestore, Timestamp as AdminTimestamp } from "firebase-admin/firestore";
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import {
  Bytes,
  connectFirestoreEmulator,
  deleteField,
  doc,
  getDoc,
  getFirestore,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  writeBatch,
  type Firestore,
} from "firebase/firestore/lite";

import { startFirestoreEmulator, STORE_FILE_NAME, type RunningFirestoreEmulator } from "./server";

const PROJECT = "demo-syntavo";
const HOST = "127.0.0.1";
const PORT = 18081;
const CRASH_PORT = 18082;
const DATABASE = `projects/${PROJECT}/databases/(default)`;
const REST = `http://${HOST}:${PORT}/v1/${DATABASE}/documents`;
const REPO = join(__dirname, "..", "..");

type Credential = { sub: string; aud?: string; iss?: string } | "owner" | undefined;

const webApps: FirebaseApp[] = [];
function webClient(credential: Credential, port = PORT): Firestore {
  const app = initializeApp({ projectId: PROJECT, apiKey: "demo-key" }, `web-${webApps.length}`);
  webApps.push(app);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, HOST, port, credential === undefined ? {} : { mockUserToken: credential });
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

const dataRoot = "/tmp/firebase-helper";
let dataDir: string;
let emulator: RunningFirestoreEmulator;

before(async () => {
  await mkdir(dataRoot, { recursive: true });
  dataDir = await mkdtemp(join(dataRoot, "firestore-"));
  emulator = await startFirestoreEmulator({ host: HOST, port: PORT, dataDir });
  process.env.FIRESTORE_EMULATOR_HOST = emulator.address;
  // Keeps Google's auth library from probing the cloud metadata server.
  process.env.METADATA_SERVER_DETECTION = "none";
  adminApp = initializeAdminApp({ projectId: PROJECT }, "firestore-emulator-test");
  adminClient().settings({ useBigInt: true });
});

after(async () => {
  await adminClient().terminate();
  await deleteAdminApp(adminApp);
  await Promise.all(webApps.map((app) => deleteApp(app)));
  await emulator.stop();
});

describe("values through firebase-admin (gRPC) and the web SDK (REST) on one store", () => {
  const alice = () => webClient({ sub: "alice" });

  test("what firebase-admin writes, both read back", async () => {
    const written = {
      nested: { level1: { level2: { list: [1n, "two", { three: 3.5 }, [true, null]] } } },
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
      text: "Čovjek 😀",
      empty: "",
      at: new AdminTimestamp(1_700_000_000, 123_000_000),
      bytes: Buffer.from([0, 1, 254, 255]),
    };
    await adminClient().doc("users/alice").set(written);

    const viaAdmin = (await adminClient().doc("users/alice").get()).data();
    assert.deepEqual(viaAdmin, written);

    const viaWeb = (await getDoc(doc(alice(), "users/alice"))).data();
    assert.ok(viaWeb);
    // The web SDK turns every integer into a JS number, losing what lies beyond 2^53.
    assert.deepEqual(viaWeb.nested, { level1: { level2: { list: [1, "two", { three: 3.5 }, [true, null]] } } });
    assert.equal(viaWeb.big, Number(2n ** 62n));
    assert.equal(viaWeb.min, -(2 ** 63));
    assert.equal(viaWeb.max, 2 ** 63);
    assert.equal(viaWeb.safe, Number.MAX_SAFE_INTEGER);
    assert.equal(viaWeb.double, 0.1);
    assert.ok(Object.is(viaWeb.negativeZero, -0));
    assert.ok(Number.isNaN(viaWeb.notANumber));
    assert.equal(viaWeb.infinity, Number.POSITIVE_INFINITY);
    assert.deepEqual([viaWeb.yes, viaWeb.no, viaWeb.nothing, viaWeb.text, viaWeb.empty], [true, false, null, "Čovjek 😀", ""]);
    assert.ok(viaWeb.at instanceof Timestamp);
    assert.deepEqual([viaWeb.at.seconds, viaWeb.at.nanoseconds], [1_700_000_000, 123_000_000]);
    assert.deepEqual([...(viaWeb.bytes as Bytes).toUint8Array()], [0, 1, 254, 255]);
  });

  test("what the web SDK writes, both read back", async () => {
    const written = {
      appUsage: 125_000,
      ratio: 2.5,
      profile: { email: "ana@example.com", metadata: { creationTime: 1_700_000_000_000 }, tags: ["a", 2, false] },
      isAnonymous: false,
      nothing: null,
      // The web SDK sends microseconds, Firestore's precision.
      at: new Timestamp(1_700_000_001, 456_000),
      bytes: Bytes.fromUint8Array(new Uint8Array([7, 8])),
    };
    await setDoc(doc(alice(), "users/alice"), written);

    const viaWeb = (await getDoc(doc(alice(), "users/alice"))).data();
    assert.deepEqual(viaWeb, written);

    const viaAdmin = (await adminClient().doc("users/alice").get()).data();
    assert.deepEqual(viaAdmin, {
      appUsage: 125_000n,
      ratio: 2.5,
      profile: { email: "ana@example.com", metadata: { creationTime: 1_700_000_000_000n }, tags: ["a", 2n, false] },
      isAnonymous: false,
      nothing: null,
      at: new AdminTimestamp(1_700_000_001, 456_000),
      bytes: Buffer.from([7, 8]),
    });
  });
});

describe("access rule", () => {
  const cases: { what: string; who: Credential; path: string; write?: Record<string, unknown>; allowed: boolean }[] = [
    { what: "a user reads its own document", who: { sub: "ana" }, path: "users/ana", allowed: true },
    { what: "a user writes its own document", who: { sub: "ana" }, path: "users/ana", write: { appUsage: 5 }, allowed: true },
    { what: "appUsage may be a double", who: { sub: "ana" }, path: "users/ana", write: { appUsage: 5.5 }, allowed: true },
    { what: "appUsage must be a number", who: { sub: "ana" }, path: "users/ana", write: { appUsage: "5" }, allowed: false },
    { what: "another user's document, read", who: { sub: "ana" }, path: "users/ben", allowed: false },
    { what: "another user's document, write", who: { sub: "ana" }, path: "users/ben", write: { x: 1 }, allowed: false },
    { what: "a document below one's own", who: { sub: "ana" }, path: "users/ana/private/x", allowed: false },
    { what: "another collection", who: { sub: "ana" }, path: "notes/ana", write: { x: 1 }, allowed: false },
    { what: "no credential, read", who: undefined, path: "users/ana", allowed: false },
    { what: "no credential, write", who: undefined, path: "users/ana", write: { x: 1 }, allowed: false },
    { what: "a token of another project", who: { sub: "ana", aud: "demo-other" }, path: "users/ana", allowed: false },
    {
      what: "a token from another issuer",
      who: { sub: "ana", iss: "https://example.com" },
      path: "users/ana",
      allowed: false,
    },
    { what: "the admin credential, read", who: "owner", path: "users/ben", allowed: true },
    { what: "the admin credential, write", who: "owner", path: "notes/x", write: { appUsage: "x" }, allowed: true },
  ];
  for (const { what, who, path, write, allowed } of cases) {
    test(`${what}: ${allowed ? "allowed" : "denied"}`, async () => {
      const reference = doc(webClient(who), path);
      const operation = write ? setDoc(reference, write, { merge: true }) : getDoc(reference);
      if (allowed) await operation;
      else await rejectsWithCode(operation, "permission-denied");
    });
  }

  test("a commit with one refused write changes nothing", async () => {
    const ana = webClient({ sub: "ana" });
    await setDoc(doc(ana, "users/ana"), { appUsage: 1 });
    const batch = writeBatch(ana);
    batch.set(doc(ana, "users/ana"), { appUsage: 2 });
    batch.set(doc(ana, "users/ben"), { appUsage: 2 });
    await rejectsWithCode(batch.commit(), "permission-denied");
    assert.deepEqual((await getDoc(doc(ana, "users/ana"))).data(), { appUsage: 1 });
    assert.equal((await adminClient().doc("users/ben").get()).exists, false);
  });
});

describe("writes", () => {
  const user = () => webClient({ sub: "writer" });
  const ref = () => doc(user(), "users/writer");

  test("set with merge keeps fields it does not name; set without merge replaces the document", async () => {
    await setDoc(ref(), { appUsage: 1000, email: "a@b.hr" });
    await setDoc(ref(), { email: "c@d.hr", metadata: { creationTime: 1 } }, { merge: true });
    assert.deepEqual((await getDoc(ref())).data(), { appUsage: 1000, email: "c@d.hr", metadata: { creationTime: 1 } });
    await setDoc(ref(), { appUsage: 5 });
    assert.deepEqual((await getDoc(ref())).data(), { appUsage: 5 });
  });

  test("a merge with deleteField removes a nested field, and keeps its siblings", async () => {
    await setDoc(ref(), { metadata: { creationTime: 1, lastSignInTime: 2 }, "odd.name": 1 });
    await setDoc(ref(), { metadata: { creationTime: deleteField() }, "odd.name": deleteField() }, { merge: true });
    assert.deepEqual((await getDoc(ref())).data(), { metadata: { lastSignInTime: 2 } });
  });

  test("firebase-admin update and set without merge act on the same document", async () => {
    await adminClient().doc("users/writer").set({ keep: 1, drop: 2 });
    await adminClient().doc("users/writer").update({ "nested.value": 3 });
    await adminClient().doc("users/writer").set({ only: true });
    assert.deepEqual((await getDoc(ref())).data(), { only: true });
  });

  test("preconditions: updating a missing document, creating an existing one; access is checked first", async () => {
    await rejectsWithCode(updateDoc(doc(user(), "users/writer-missing"), { a: 1 }), "permission-denied");
    const missing = doc(webClient({ sub: "nobody-yet" }), "users/nobody-yet");
    await rejectsWithCode(updateDoc(missing, { a: 1 }), "not-found");
    await adminClient().doc("users/writer").set({ a: 1 });
    const ALREADY_EXISTS = 6;
    await rejectsWithCode(adminClient().doc("users/writer").create({ a: 2 }), ALREADY_EXISTS);
  });

  test("create and update times: kept by an update, both set by a new document", async () => {
    await adminClient().doc("users/timed").delete();
    await adminClient().doc("users/timed").set({ n: 1 });
    const first = await adminClient().doc("users/timed").get();
    await new Promise((resolve) => setTimeout(resolve, 5));
    await adminClient().doc("users/timed").set({ n: 2 });
    const second = await adminClient().doc("users/timed").get();
    assert.ok(first.createTime && second.createTime && second.updateTime && first.updateTime);
    assert.ok(second.createTime.isEqual(first.createTime));
    assert.ok(second.updateTime.toMillis() > first.updateTime.toMillis());
  });
});

describe("REST protocol", () => {
  const owner = { Authorization: "Bearer owner", "Content-Type": "text/plain" };

  test("operations it does not serve answer 501 UNIMPLEMENTED, in Firestore's error shape", async () => {
    const requests: [string, string, unknown?][] = [
      ["GET", "/users/ana"],
      ["POST", ":runQuery", { structuredQuery: { from: [{ collectionId: "users" }] } }],
      ["POST", ":beginTransaction", {}],
      ["POST", ":commit", { writes: [{ transform: { document: `${DATABASE}/documents/users/a`, fieldTransforms: [] } }] }],
      ["POST", ":batchGet", { documents: [`${DATABASE}/documents/users/a`], newTransaction: {} }],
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
      assert.equal(error.status, "UNIMPLEMENTED");
      assert.match(error.message, /not supported by the Firestore dev emulator/);
    }
  });

  test("a field transform from the web SDK is refused as unimplemented", async () => {
    await rejectsWithCode(setDoc(doc(webClient({ sub: "ana" }), "users/ana"), { at: serverTimestamp() }), "unimplemented");
  });

  test("malformed requests answer 400 INVALID_ARGUMENT", async () => {
    const bodies = [
      "{not json",
      JSON.stringify({ documents: "users/a" }),
      JSON.stringify({ documents: [`projects/other/databases/(default)/documents/users/a`] }),
      JSON.stringify({ documents: [`${DATABASE}/documents/users`] }),
    ];
    for (const body of bodies) {
      const response = await fetch(`${REST}:batchGet`, { method: "POST", headers: owner, body });
      assert.equal(response.status, 400, body);
      assert.equal(((await response.json()) as { error: { status: string } }).error.status, "INVALID_ARGUMENT");
    }
    const badValue = { writes: [{ update: { name: `${DATABASE}/documents/users/a`, fields: { n: { integerValue: "1.5" } } } }] };
    const response = await fetch(`${REST}:commit`, { method: "POST", headers: owner, body: JSON.stringify(badValue) });
    assert.equal(response.status, 400);
  });

  test("a browser's CORS preflight is answered, and answers carry the origin", async () => {
    const origin = "http://localhost:8081";
    const preflight = await fetch(`${REST}:commit`, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization,content-type,x-goog-api-client,x-firebase-gmpid",
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get("access-control-allow-origin"), origin);
    assert.match(preflight.headers.get("access-control-allow-methods") ?? "", /POST/);
    assert.equal(
      preflight.headers.get("access-control-allow-headers"),
      "authorization,content-type,x-goog-api-client,x-firebase-gmpid",
    );
    const denied = await fetch(`${REST}:batchGet`, {
      method: "POST",
      headers: { Origin: origin },
      body: JSON.stringify({ documents: [`${DATABASE}/documents/users/ana`] }),
    });
    assert.equal(denied.status, 403);
    assert.equal(denied.headers.get("access-control-allow-origin"), origin);
    assert.deepEqual(await denied.json(), {
      error: { code: 403, message: "Missing or insufficient permissions.", status: "PERMISSION_DENIED" },
    });
  });
});

describe("durability", () => {
  test("documents, with their times, survive a restart", async () => {
    const folder = await mkdtemp(join(dataRoot, "restart-"));
    const port = 18083;
    const first = await startFirestoreEmulator({ host: HOST, port, dataDir: folder });
    await setDoc(doc(webClient({ sub: "keep" }, port), "users/keep"), { appUsage: 42, nested: { list: [1, "x"] } });
    const admin = initializeAdminApp({ projectId: PROJECT }, "restart-admin");
    process.env.FIRESTORE_EMULATOR_HOST = `${HOST}:${port}`;
    const adminDb = getAdminFirestore(admin);
    adminDb.settings({ useBigInt: true });
    await adminDb.doc("users/big").set({ big: 2n ** 62n + 7n });
    const before = await adminDb.doc("users/keep").get();
    await first.stop();

    const second = await startFirestoreEmulator({ host: HOST, port, dataDir: folder });
    try {
      assert.deepEqual((await getDoc(doc(webClient({ sub: "keep" }, port), "users/keep"))).data(), {
        appUsage: 42,
        nested: { list: [1, "x"] },
      });
      assert.deepEqual((await adminDb.doc("users/big").get()).data(), { big: 2n ** 62n + 7n });
      const after = await adminDb.doc("users/keep").get();
      assert.ok(after.createTime?.isEqual(before.createTime!) && after.updateTime?.isEqual(before.updateTime!));
    } finally {
      await adminDb.terminate();
      await deleteAdminApp(admin);
      process.env.FIRESTORE_EMULATOR_HOST = emulator.address;
      await second.stop();
    }
  });

  test("a store that cannot be read stops the start instead of being replaced", async () => {
    const folder = await mkdtemp(join(dataRoot, "corrupt-"));
    await writeFile(join(folder, STORE_FILE_NAME), '{"version":1,"documents":[{"name":');
    await assert.rejects(startFirestoreEmulator({ host: HOST, port: 18084, dataDir: folder }), /Cannot read the Firestore store/);
    assert.equal(await readFile(join(folder, STORE_FILE_NAME), "utf8"), '{"version":1,"documents":[{"name":');
  });

  test("killed while committing, it restarts with every acknowledged commit", async () => {
    const folder = await mkdtemp(join(dataRoot, "crash-"));
    const padding = "x".repeat(4000);
    for (let round = 0; round < 3; round++) {
      const child = spawn(
        process.execPath,
        ["--import", "tsx", join(__dirname, "main.ts"), `--port=${CRASH_PORT}`, `--data=${folder}`],
        { cwd: REPO, stdio: ["ignore", "pipe", "inherit"] },
      );
      await new Promise<void>((resolve) => child.stdout.once("data", () => resolve()));
      const acknowledged: string[] = [];
      let stopWriting = false;
      const writer = async (lane: number) => {
        for (let i = 0; !stopWriting; i++) {
          const name = `${DATABASE}/documents/users/r${round}-l${lane}-${i}`;
          const body = { writes: [{ update: { name, fields: { padding: { stringValue: padding } } } }] };
          try {
            const response = await fetch(`http://${HOST}:${CRASH_PORT}/v1/${DATABASE}/documents:commit`, {
              method: "POST",
              headers: { Authorization: "Bearer owner" },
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
          const text = await readFile(join(folder, STORE_FILE_NAME), "utf8").catch(() => undefined);
          if (text === undefined) continue;
          try {
            JSON.parse(text);
          } catch {
            tornReads++;
          }
        }
      };
      const lanes = [0, 1, 2, 3].map(writer);
      const reading = reader();
      await new Promise((resolve) => setTimeout(resolve, 300 + round * 150));
      child.kill("SIGKILL");
      await new Promise((resolve) => child.once("exit", resolve));
      stopWriting = true;
      await Promise.all([...lanes, reading]);
      assert.ok(acknowledged.length > 0, "some commits were acknowledged before the kill");
      assert.equal(tornReads, 0);

      const restarted = await startFirestoreEmulator({ host: HOST, port: CRASH_PORT, dataDir: folder });
      try {
        const response = await fetch(`http://${HOST}:${CRASH_PORT}/v1/${DATABASE}/documents:batchGet`, {
          method: "POST",
          headers: { Authorization: "Bearer owner" },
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
