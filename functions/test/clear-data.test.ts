import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { deleteApp as deleteAdminApp, initializeApp as initializeAdminApp, type App } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { getFirestore as getAdminFirestore } from 'firebase-admin/firestore';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  inMemoryPersistence,
  initializeAuth,
  linkWithCredential,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  type Auth,
  type User,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  doc,
  getDoc,
  getFirestore,
  setDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore/lite';
import { connectFunctionsEmulator, getFunctions, httpsCallable, type HttpsCallable } from 'firebase/functions';

import { startFirebaseStack, type FirebaseStack, type StackPorts } from '../../dev/firebase-stack';
import { ACCOUNT_COLLECTIONS, firebaseAccountStore, removeAccount } from '../src/removal';

const PORTS: StackPorts = { auth: 19099, functions: 15001, firestore: 18080, hub: 14400, logging: 14500 };
const PASSWORD = 'secret-123';

let stack: FirebaseStack;
let dataDir: string;
let admin: App;
const apps: FirebaseApp[] = [];
let emails = 0;

interface Client {
  auth: Auth;
  db: Firestore;
  clearData: HttpsCallable<{ uid: string; guestIdToken?: string }, { authStatus: string }>;
}

function client(): Client {
  const app = initializeApp({ projectId: stack.projectId, apiKey: 'demo-key' }, `client-${apps.length}`);
  apps.push(app);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, stack.authUrl, { disableWarnings: true });
  const db = getFirestore(app);
  const [host, port] = stack.firestoreHost.split(':');
  connectFirestoreEmulator(db, host as string, Number(port));
  const functions = getFunctions(app);
  connectFunctionsEmulator(functions, stack.functionsHost, stack.functionsPort);
  return { auth, db, clearData: httpsCallable(functions, 'clearData') };
}

const newEmail = () => `learner${++emails}-${Date.now()}@example.com`;

/** A signed-in account with its users document and a learning record, as the app leaves them. */
async function account(kind: 'guest' | 'email', into: Client = client()): Promise<Client & { user: User }> {
  const { user } =
    kind === 'guest'
      ? await signInAnonymously(into.auth)
      : await createUserWithEmailAndPassword(into.auth, newEmail(), PASSWORD);
  await setDoc(doc(into.db, 'users', user.uid), { appUsage: 1000 }, { merge: true });
  const batch = writeBatch(into.db);
  const at = 1_799_076_026_000;
  batch.set(doc(into.db, 'users', user.uid, 'saved', 'a-1'), {
    kind: 'answer',
    title: 'Kada se koristi vokativ?',
    text: 'Kad nekoga zovemo.',
    explanation: '',
    savedAt: at,
    updatedAt: at,
    deleted: false,
  });
  batch.set(doc(into.db, 'users', user.uid, 'history', 'q-1'), {
    kind: 'question',
    title: 'Kada se koristi vokativ?',
    text: '',
    explanation: '',
    at,
  });
  batch.set(doc(into.db, 'users', user.uid, 'progress', 'q-1'), { topic: '16411', at });
  await batch.commit();
  return { ...into, user };
}

/** Whether the account exists, and how many documents it keeps: its own and its learning record's. */
async function holdings(uid: string): Promise<{ document: boolean; record: number; account: boolean }> {
  const db = getAdminFirestore(admin);
  const document = (await db.doc(`users/${uid}`).get()).exists;
  const listed = await Promise.all(ACCOUNT_COLLECTIONS.map((name) => db.collection(`users/${uid}/${name}`).get()));
  const record = listed.reduce((sum, snapshot) => sum + snapshot.size, 0);
  const found = await getAdminAuth(admin)
    .getUser(uid)
    .then(
      () => true,
      (error: { code?: string }) => (error.code === 'auth/user-not-found' ? false : Promise.reject(error)),
    );
  return { document, record, account: found };
}

/** The Auth emulator's tokens are unsigned: the same token with other claims is what a careless or hostile client could send. */
function withClaims(idToken: string, claims: Record<string, unknown>): string {
  const [header, payload] = idToken.split('.');
  const decoded = JSON.parse(Buffer.from(payload as string, 'base64url').toString('utf8')) as Record<string, unknown>;
  return `${header}.${Buffer.from(JSON.stringify({ ...decoded, ...claims })).toString('base64url')}.`;
}

/** A users document read over REST as the web SDK reads it: the HTTP status. */
async function restRead(idToken: string, uid: string): Promise<number> {
  const database = `projects/${stack.projectId}/databases/(default)`;
  const response = await fetch(`http://${stack.firestoreHost}/v1/${database}/documents:batchGet`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'text/plain' },
    body: JSON.stringify({ documents: [`${database}/documents/users/${uid}`] }),
  });
  await response.body?.cancel();
  return response.status;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

async function start(): Promise<void> {
  const started = Date.now();
  stack = await startFirebaseStack({ ports: PORTS, dataDir });
  console.log(`local Firebase stack ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

before(async () => {
  await mkdir('/tmp/firebase-helper', { recursive: true });
  dataDir = await mkdtemp('/tmp/firebase-helper/stack-');
  await start();
  Object.assign(process.env, stack.env);
  admin = initializeAdminApp({ projectId: stack.projectId }, 'clear-data-test');
});

after(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  await getAdminFirestore(admin).terminate();
  await deleteAdminApp(admin);
  await stack.stop();
  await rm(dataDir, { recursive: true, force: true });
});

describe('accounts against the local stack', () => {
  test('a guest signs in, and a set with merge keeps appUsage written earlier', async () => {
    const guest = client();
    const { user } = await signInAnonymously(guest.auth);
    assert.equal(user.isAnonymous, true);
    const ref = doc(guest.db, 'users', user.uid);
    await setDoc(ref, { appUsage: 61_000 }, { merge: true });
    await setDoc(ref, { uid: user.uid, isAnonymous: true, metadata: { creationTime: 1 } }, { merge: true });
    assert.deepEqual((await getDoc(ref)).data(), {
      appUsage: 61_000,
      uid: user.uid,
      isAnonymous: true,
      metadata: { creationTime: 1 },
    });
  });

  test("with a real ID token, another user's document can be neither read nor written", async () => {
    const owner = await account('guest');
    const stranger = await account('guest');
    const theirs = doc(stranger.db, 'users', owner.user.uid);
    await assert.rejects(getDoc(theirs), { code: 'permission-denied' });
    await assert.rejects(setDoc(theirs, { appUsage: 1 }, { merge: true }), { code: 'permission-denied' });
    assert.deepEqual((await getDoc(doc(owner.db, 'users', owner.user.uid))).data(), { appUsage: 1000 });
  });

  test('the Firestore dev emulator refuses ID tokens that have expired or name no account', async () => {
    const nowSeconds = Math.floor(Date.now() / 1000);
    const cases: { what: string; token: () => Promise<{ idToken: string; uid: string }>; status: number }[] = [
      {
        what: 'a fresh token of the account',
        token: async () => {
          const { user } = await account('guest');
          return { idToken: await user.getIdToken(), uid: user.uid };
        },
        status: 200,
      },
      {
        what: "the account's token, expired",
        token: async () => {
          const { user } = await account('guest');
          const idToken = withClaims(await user.getIdToken(), { iat: nowSeconds - 7200, exp: nowSeconds - 3600 });
          return { idToken, uid: user.uid };
        },
        status: 401,
      },
      {
        what: 'the token of an account that was deleted',
        token: async () => {
          const { user } = await account('guest');
          const idToken = await user.getIdToken();
          await getAdminAuth(admin).deleteUser(user.uid);
          return { idToken, uid: user.uid };
        },
        status: 401,
      },
      {
        what: 'a token made up for a uid the Auth emulator never had',
        token: async () => {
          const { user } = await account('guest');
          const uid = `made-up-${Date.now()}`;
          return { idToken: withClaims(await user.getIdToken(), { sub: uid, user_id: uid }), uid };
        },
        status: 401,
      },
    ];
    for (const { what, token, status } of cases) {
      const { idToken, uid } = await token();
      assert.equal(await restRead(idToken, uid), status, what);
    }
  });

  test("the Auth emulator's failures, as firebase@12.19.0 reports them", async () => {
    const existing = newEmail();
    await createUserWithEmailAndPassword(client().auth, existing, PASSWORD);
    const auth = client().auth;
    const cases: { what: string; run: () => Promise<unknown>; code: string; message: string }[] = [
      {
        what: 'wrong password',
        run: () => signInWithEmailAndPassword(auth, existing, 'wrong-password'),
        code: 'auth/invalid-credential',
        message: 'Firebase: Error (auth/invalid-credential).',
      },
      {
        what: 'unknown user, with e-mail enumeration protection on',
        run: () => signInWithEmailAndPassword(auth, 'nobody@example.com', PASSWORD),
        code: 'auth/invalid-credential',
        message: 'Firebase: Error (auth/invalid-credential).',
      },
      {
        what: 'weak password',
        run: () => createUserWithEmailAndPassword(auth, newEmail(), '12345'),
        code: 'auth/weak-password',
        message: 'Firebase: Password should be at least 6 characters (auth/weak-password).',
      },
      {
        what: 'e-mail already in use',
        run: () => createUserWithEmailAndPassword(auth, existing, PASSWORD),
        code: 'auth/email-already-in-use',
        message: 'Firebase: Error (auth/email-already-in-use).',
      },
      {
        what: 'badly formatted e-mail, signing in',
        run: () => signInWithEmailAndPassword(auth, 'not-an-email', PASSWORD),
        code: 'auth/invalid-email',
        message: 'Firebase: Error (auth/invalid-email).',
      },
      {
        what: 'badly formatted e-mail, registering',
        run: () => createUserWithEmailAndPassword(auth, 'not-an-email', PASSWORD),
        code: 'auth/invalid-email',
        message: 'Firebase: Error (auth/invalid-email).',
      },
      {
        what: 'missing password',
        run: () => signInWithEmailAndPassword(auth, existing, ''),
        code: 'auth/missing-password',
        message: 'Firebase: Error (auth/missing-password).',
      },
    ];
    const seen = [];
    for (const { what, run } of cases) {
      const error = await run().then(
        () => ({ code: '(no error)', message: '' }),
        (failure: { code: string; message: string }) => failure,
      );
      seen.push({ what, code: error.code, message: error.message });
    }
    console.log(seen.map((row) => `${row.what}: ${row.code} | ${row.message}`).join('\n'));
    assert.deepEqual(
      seen,
      cases.map(({ what, code, message }) => ({ what, code, message })),
    );
    // With the protection on, a reset mail to an unknown address succeeds without telling.
    await sendPasswordResetEmail(auth, 'nobody@example.com');
  });
});

describe('clearData', () => {
  type Setup = () => Promise<{ caller: Client; data: { uid: string; guestIdToken?: string }; kept?: string }>;
  const allowed: { what: string; setup: Setup }[] = [
    {
      what: "the caller's own guest account",
      setup: async () => {
        const guest = await account('guest');
        return { caller: guest, data: { uid: guest.user.uid } };
      },
    },
    {
      what: "the caller's own e-mail account",
      setup: async () => {
        const learner = await account('email');
        return { caller: learner, data: { uid: learner.user.uid } };
      },
    },
    {
      what: "the guest just replaced by an e-mail sign-in, with the guest's ID token",
      setup: async () => {
        const device = client();
        const guest = await account('guest', device);
        const guestIdToken = await guest.user.getIdToken();
        const learner = await account('email', device);
        return { caller: device, data: { uid: guest.user.uid, guestIdToken }, kept: learner.user.uid };
      },
    },
  ];
  for (const { what, setup } of allowed) {
    test(`removes ${what}`, async () => {
      const { caller, data, kept } = await setup();
      assert.deepEqual(await holdings(data.uid), { document: true, record: 3, account: true });
      const result = await caller.clearData(data);
      assert.deepEqual(result.data, { authStatus: 'SUCCESS' });
      assert.deepEqual(await holdings(data.uid), { document: false, record: 0, account: false });
      if (kept) assert.deepEqual(await holdings(kept), { document: true, record: 3, account: true });
    });
  }

  const refused: { what: string; setup: Setup; code: string }[] = [
    {
      what: "another user's account",
      code: 'functions/permission-denied',
      setup: async () => {
        const victim = await account('guest');
        return { caller: await account('email'), data: { uid: victim.user.uid } };
      },
    },
    {
      what: 'a guest account, with the ID token of another guest',
      code: 'functions/permission-denied',
      setup: async () => {
        const victim = await account('guest');
        const other = await account('guest');
        return {
          caller: await account('email'),
          data: { uid: victim.user.uid, guestIdToken: await other.user.getIdToken() },
        };
      },
    },
    {
      what: "an e-mail account, with that account's own ID token",
      code: 'functions/permission-denied',
      setup: async () => {
        const victim = await account('email');
        return {
          caller: await account('email'),
          data: { uid: victim.user.uid, guestIdToken: await victim.user.getIdToken() },
        };
      },
    },
    {
      what: 'a guest account, with a token that is not a token',
      code: 'functions/permission-denied',
      setup: async () => {
        const victim = await account('guest');
        return { caller: await account('email'), data: { uid: victim.user.uid, guestIdToken: 'not.a.token' } };
      },
    },
    {
      what: 'anything, without a signed-in caller',
      code: 'functions/unauthenticated',
      setup: async () => {
        const victim = await account('guest');
        return { caller: client(), data: { uid: victim.user.uid } };
      },
    },
  ];
  for (const { what, setup, code } of refused) {
    test(`refuses ${what}, and removes nothing`, async () => {
      const { caller, data } = await setup();
      await assert.rejects(caller.clearData(data), (error: { code?: string }) => {
        assert.equal(error.code, code);
        return true;
      });
      assert.deepEqual(await holdings(data.uid), { document: true, record: 3, account: true });
    });
  }

  test('refuses the guest proof of an account that was upgraded since, and removes nothing', async () => {
    const device = client();
    const guest = await account('guest', device);
    const guestIdToken = await guest.user.getIdToken();
    // The guest becomes an e-mail account: same uid, and its guest tokens stay valid.
    await linkWithCredential(guest.user, EmailAuthProvider.credential(newEmail(), PASSWORD));
    const caller = await account('email');
    await assert.rejects(caller.clearData({ uid: guest.user.uid, guestIdToken }), {
      code: 'functions/permission-denied',
    });
    assert.deepEqual(await holdings(guest.user.uid), { document: true, record: 3, account: true });
  });

  const upgrades: {
    what: string;
    meanwhile?: Record<string, unknown>;
    kept: Record<string, unknown>;
  }[] = [
    { what: 'its document as it was', kept: { appUsage: 1000 } },
    {
      what: 'its document with what its new owner wrote meanwhile, which wins',
      meanwhile: { isAnonymous: false, appUsage: 5000 },
      kept: { isAnonymous: false, appUsage: 5000 },
    },
  ];
  for (const { what, meanwhile, kept } of upgrades) {
    test(`a guest upgraded on another device while its removal runs keeps its account and ${what}`, async () => {
      const device = client();
      const guest = await account('guest', device);
      const uid = guest.user.uid;
      const accounts = firebaseAccountStore(getAdminFirestore(admin), getAdminAuth(admin));
      // The upgrade lands in the middle of the removal: after the proof was checked, before the account goes.
      const racing = {
        ...accounts,
        deleteAccountData: async (target: string) => {
          await accounts.deleteAccountData(target);
          await linkWithCredential(guest.user, EmailAuthProvider.credential(newEmail(), PASSWORD));
          if (meanwhile) await setDoc(doc(device.db, 'users', uid), meanwhile, { merge: true });
        },
      };
      await assert.rejects(removeAccount(uid, false, racing), { code: 'permission-denied' });
      assert.deepEqual(await holdings(uid), { document: true, record: 3, account: true });
      assert.deepEqual((await getAdminFirestore(admin).doc(`users/${uid}`).get()).data(), kept);
    });
  }

  const unusable: { what: string; spoil: (uid: string) => Promise<unknown> }[] = [
    // Revocation counts from the next whole second after the sign-in.
    { what: 'revoked', spoil: async (uid) => (await sleep(1100), getAdminAuth(admin).revokeRefreshTokens(uid)) },
    { what: 'disabled', spoil: (uid) => getAdminAuth(admin).updateUser(uid, { disabled: true }) },
  ];
  for (const { what, spoil } of unusable) {
    test(`refuses a caller whose account was ${what} since its token was issued, and removes nothing`, async () => {
      const learner = await account('email');
      await learner.user.getIdToken();
      await spoil(learner.user.uid);
      await assert.rejects(learner.clearData({ uid: learner.user.uid }), { code: 'functions/unauthenticated' });
      assert.deepEqual(await holdings(learner.user.uid), { document: true, record: 3, account: true });
    });
  }

  test('refuses a guest proof whose account no longer exists', async () => {
    const guest = await account('guest');
    const guestIdToken = await guest.user.getIdToken();
    await getAdminAuth(admin).deleteUser(guest.user.uid);
    const caller = await account('email');
    await assert.rejects(caller.clearData({ uid: guest.user.uid, guestIdToken }), {
      code: 'functions/permission-denied',
    });
    assert.equal((await holdings(guest.user.uid)).document, true);
  });
});

describe('what an account keeps', () => {
  test('clearData removes every collection firestore.rules lets the app keep under an account', async () => {
    const rules = await readFile(join(__dirname, '..', '..', 'firestore.rules'), 'utf8');
    const kept = [...rules.matchAll(/match \/users\/\{uid\}\/(\w+)\//g)].map((found) => found[1]);
    assert.deepEqual([...kept].sort(), [...ACCOUNT_COLLECTIONS].sort());
  });
});

describe('stopping and starting again', () => {
  test('stop frees every port and leaves no process; a restart keeps accounts, documents and the privacy setting', async () => {
    const learner = await account('email');
    const email = learner.user.email as string;
    await stack.stop();

    for (const port of Object.values(PORTS)) assert.equal(await portIsFree(port), true, `port ${port} is free`);
    const processes = execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' });
    assert.equal(processes.split('\n').filter((line) => line.includes(dataDir)).length, 0);

    await start();
    const again = client();
    const { user } = await signInWithEmailAndPassword(again.auth, email, PASSWORD);
    assert.equal(user.uid, learner.user.uid);
    assert.deepEqual((await getDoc(doc(again.db, 'users', user.uid))).data(), { appUsage: 1000 });
    await assert.rejects(signInWithEmailAndPassword(again.auth, 'nobody@example.com', PASSWORD), {
      code: 'auth/invalid-credential',
    });
  });
});
