// Who may call and what is refused, with ID tokens from a real Auth emulator: every bad
// request gets a clear 4xx as JSON and the service goes on serving.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { EMULATOR_HOST, PROJECT_ID, startAuthEmulator, type AuthEmulator } from './helpers/auth-emulator.js';
import { CORRECTION_LEAD_IN, FIXTURE_REFERENCE, post, startService, type RunningService } from './helpers/service.js';
import { readStream, textOf } from './helpers/sse.js';
import { createFirebaseVerifier, type TokenVerifier } from '../src/auth/verifier.js';
import { Catalogue } from '../src/providers/reference/catalogue.js';
import { createReferenceProvider } from '../src/providers/reference/provider.js';
import type { TutorProvider } from '../src/providers/types.js';

process.env.FIREBASE_AUTH_EMULATOR_HOST = EMULATOR_HOST;

let emulator: AuthEmulator;
let verifier: TokenVerifier;
let provider: TutorProvider;
let service: RunningService;
let alice: { uid: string; idToken: string };
let bob: { uid: string; idToken: string };

before(async () => {
  emulator = await startAuthEmulator();
  [alice, bob] = await Promise.all([emulator.signUp(), emulator.signUp()]);
  verifier = createFirebaseVerifier(PROJECT_ID, { cacheMs: 30_000 });
  provider = createReferenceProvider({ catalogue: Catalogue.load(FIXTURE_REFERENCE), pieceMs: 0 });
  service = await startService({
    port: 28789,
    provider,
    verifier,
    env: { TUTOR_RATE_BURST: '1000', TUTOR_BODY_LIMIT_BYTES: String(1024 * 1024) },
  });
});

after(async () => {
  await service?.close();
  await provider?.close();
  await verifier?.close();
  await emulator?.stop();
});

const answer = (token: string, fuid: string, extra = '') =>
  `?_a=getData&params_id=1&token=${token}&fuid=${fuid}&sID=S${extra}&stream=true&gender=female&lang_id=295`;
const question = { prompt: 'In Croatian grammar, When do I use the vocative case?' };

async function stillServing(): Promise<void> {
  const health = await fetch(`${service.origin}/health`);
  assert.equal(health.status, 200);
  const outcome = await readStream(service.api(answer(alice.idToken, alice.uid)), question);
  assert.equal(outcome.ending, 'end-message');
}

test('a signed-in user gets answers, follow-ups and corrections', async () => {
  const outcome = await readStream(service.api(answer(alice.idToken, alice.uid)), question);
  assert.ok(textOf(outcome).includes('# Vocative case'));
  const followUps = await post(service.api(`?_a=getUpQuestions&n=2&stream=false&fuid=${alice.idToken}&sID=S`), {
    prompt: 'x',
  });
  assert.equal(followUps.status, 200);
  const correction = await post(service.api(`?_a=getData&params_id=1&token=${alice.idToken}&fuid=${alice.uid}&sID=S`), {
    prompt: `${CORRECTION_LEAD_IN}Bok`,
    lang_id: '295',
  });
  assert.equal(correction.status, 200);
});

describe('refused requests', () => {
  const correction = (phrase: string) => ({ prompt: CORRECTION_LEAD_IN + phrase, lang_id: '295' });
  const cases: { name: string; status: number; message: RegExp; request: () => Promise<Response> }[] = [
    {
      name: 'no token',
      status: 401,
      message: /ID token is missing/,
      request: () => send(answer('', alice.uid), question),
    },
    {
      name: 'an invalid token',
      status: 401,
      message: /not valid/,
      request: () => send(answer('eyJhbGciOiJub25lIn0.e30.', alice.uid), question),
    },
    {
      name: "another user's token",
      status: 403,
      message: /another user/,
      request: () => send(answer(bob.idToken, alice.uid), question),
    },
    {
      name: 'follow-ups with the uid where the token belongs',
      status: 401,
      message: /not valid/,
      request: () => send(`?_a=getUpQuestions&n=10&stream=false&fuid=${alice.uid}&sID=S`, { prompt: 'x' }),
    },
    {
      name: 'a question over the size limit',
      status: 413,
      message: /at most 127000/,
      request: () => send(answer(alice.idToken, alice.uid), { prompt: `In Croatian grammar, ${'a'.repeat(127_001)}` }),
    },
    {
      name: 'a phrase over the size limit',
      status: 413,
      message: /phrase/,
      request: () =>
        send(answer(alice.idToken, alice.uid).replace('&stream=true', ''), correction('a'.repeat(127_001))),
    },
    {
      name: 'a body over the byte limit',
      status: 413,
      message: /.+/,
      request: () => send(answer(alice.idToken, alice.uid), { prompt: 'ž'.repeat(600_000) }),
    },
    {
      name: 'a prompt that is not text',
      status: 400,
      message: /"prompt" text/,
      request: () => send(answer(alice.idToken, alice.uid), { prompt: 42 }),
    },
    {
      name: 'a lang_id that is an object',
      status: 400,
      message: /Unknown lang_id/,
      request: () =>
        send(`?_a=getData&params_id=1&token=${alice.idToken}&fuid=${alice.uid}&stream=true&sID=S`, {
          prompt: 'hi',
          lang_id: { $gt: '' },
        }),
    },
    {
      name: 'malformed JSON',
      status: 400,
      message: /not valid JSON/,
      request: () => send(answer(alice.idToken, alice.uid), '{"prompt": '),
    },
    {
      name: 'a body that is not an object',
      status: 400,
      message: /JSON object/,
      request: () => send(answer(alice.idToken, alice.uid), '[1]'),
    },
    {
      name: 'an unknown action',
      status: 404,
      message: /Unknown action/,
      request: () => send('?_a=deleteEverything', {}),
    },
    { name: 'no action', status: 404, message: /missing/, request: () => send('', {}) },
    { name: 'the wrong method', status: 405, message: /POST/, request: () => fetch(service.api('?_a=getData')) },
    {
      name: 'an unknown lang_id',
      status: 400,
      message: /Unknown lang_id/,
      request: () => send(answer(alice.idToken, alice.uid).replace('lang_id=295', 'lang_id=999'), question),
    },
    {
      name: 'a chat without lang_id',
      status: 400,
      message: /lang_id is missing/,
      request: () =>
        send(`?_a=getData&params_id=1&token=${alice.idToken}&fuid=${alice.uid}&stream=true&sID=S`, { prompt: 'hi' }),
    },
    {
      name: 'an unsupported gender',
      status: 400,
      message: /gender/,
      request: () =>
        send(answer(alice.idToken, alice.uid, '&audio=true').replace('gender=female', 'gender=robot'), question),
    },
    {
      name: 'a follow-up count out of range',
      status: 400,
      message: /n must be/,
      request: () => send(`?_a=getUpQuestions&n=500&stream=false&fuid=${alice.idToken}&sID=S`, { prompt: 'x' }),
    },
    {
      name: 'a non-streamed request that is not a correction',
      status: 400,
      message: /phrase correction/,
      request: () =>
        send(answer(alice.idToken, alice.uid).replace('&stream=true', ''), {
          prompt: 'Tell me a joke',
          lang_id: '295',
        }),
    },
  ];

  function send(query: string, body: unknown): Promise<Response> {
    return fetch(service.api(query), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  }

  for (const c of cases) {
    test(`${c.name} → ${c.status}`, async () => {
      const response = await c.request();
      assert.equal(response.status, c.status);
      assert.match(response.headers.get('content-type') ?? '', /application\/json/);
      const body = (await response.json()) as { success: unknown; message: unknown };
      assert.equal(body.success, false);
      assert.match(String(body.message), c.message);
      await stillServing();
    });
  }
});

test('with the Auth emulator configured in production the service refuses to start', async () => {
  const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: {
      PATH: process.env.PATH,
      NODE_ENV: 'production',
      FIREBASE_AUTH_EMULATOR_HOST: EMULATOR_HOST,
      TUTOR_FIREBASE_PROJECT_ID: PROJECT_ID,
      TUTOR_PORT: '28791',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const code = await new Promise((resolve) => child.once('exit', resolve));
  assert.equal(code, 2);
  assert.match(stderr, /FIREBASE_AUTH_EMULATOR_HOST is set while NODE_ENV=production/);
});

describe('per-user limits', () => {
  let limited: RunningService;
  let slow: TutorProvider;

  before(async () => {
    slow = createReferenceProvider({ catalogue: Catalogue.load(FIXTURE_REFERENCE), pieceMs: 15 });
    limited = await startService({
      port: 28790,
      provider: slow,
      verifier,
      env: { TUTOR_RATE_BURST: '3', TUTOR_RATE_PER_MINUTE: '30', TUTOR_MAX_CONCURRENT_PER_USER: '1' },
    });
  });

  after(async () => {
    await limited.close();
    await slow.close();
  });

  test('requests beyond the allowance get 429 with Retry-After, for that user only', async () => {
    const followUps = (user: { idToken: string }) =>
      post(limited.api(`?_a=getUpQuestions&n=1&stream=false&fuid=${user.idToken}&sID=S`), { prompt: 'x' });
    for (let i = 0; i < 3; i++) assert.equal((await followUps(alice)).status, 200);
    const refused = await followUps(alice);
    assert.equal(refused.status, 429);
    assert.equal(refused.headers.get('retry-after'), '2');
    assert.equal(refused.json.success, false);
    assert.equal((await followUps(bob)).status, 200);
  });

  test('a second stream while one is open gets 429; after it ends, streams are served again', async () => {
    const carol = await emulator.signUp();
    const url = limited.api(answer(carol.idToken, carol.uid));
    let opened = () => {};
    const open = new Promise<void>((resolve) => (opened = resolve));
    const first = readStream(url, question, { closeWhen: (_o, phase) => (phase === 'open' && opened(), false) });
    await open;
    const second = await post(url, question);
    assert.equal(second.status, 429);
    assert.ok(Number(second.headers.get('retry-after')) >= 1);
    assert.equal((await first).ending, 'end-message');
    assert.equal((await readStream(url, question)).ending, 'end-message');
  });
});
