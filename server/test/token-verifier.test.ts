// Revoked, disabled and deleted accounts, checked with a token checker that behaves as
// firebase-admin does in production: without `checkRevoked` it looks at the token alone.
// (Against the Auth emulator firebase-admin always checks, so the emulator cannot show this.)
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createTokenVerifier, InvalidToken, type IdTokenChecker } from '../src/auth/verifier.js';

interface Account {
  disabled: boolean;
  /** Seconds: tokens issued for sign-ins before this are revoked. */
  validAfter: number;
}

/** Tokens are "tok.<uid>.<sign-in time>.<expiry>" (seconds) and stand for signed ones. */
class ProductionLikeAuth implements IdTokenChecker {
  readonly accounts = new Map<string, Account>();
  lookups = 0;
  constructor(readonly clock: { now: number }) {}

  token(uid: string, { signedInAt = 0, expiresAt = 3600 } = {}): string {
    return `tok.${uid}.${signedInAt}.${expiresAt}`;
  }

  async verifyIdToken(token: string, checkRevoked = false): Promise<{ uid: string; exp: number }> {
    const [kind, uid = '', signedIn, expires] = token.split('.');
    if (kind !== 'tok') throw Object.assign(new Error('bad signature'), { code: 'auth/argument-error' });
    if (Number(expires) * 1000 <= this.clock.now)
      throw Object.assign(new Error('expired'), { code: 'auth/id-token-expired' });
    const decoded = { uid, exp: Number(expires) };
    if (!checkRevoked) return decoded;
    this.lookups++;
    const account = this.accounts.get(uid);
    if (!account) throw Object.assign(new Error('no user'), { code: 'auth/user-not-found' });
    if (account.disabled) throw Object.assign(new Error('disabled'), { code: 'auth/user-disabled' });
    if (Number(signedIn) < account.validAfter)
      throw Object.assign(new Error('revoked'), { code: 'auth/id-token-revoked' });
    return decoded;
  }
}

function setup(cacheMs = 30_000) {
  const clock = { now: 1_000 };
  const auth = new ProductionLikeAuth(clock);
  for (const uid of ['ana', 'ivo', 'eva', 'max']) auth.accounts.set(uid, { disabled: false, validAfter: 0 });
  const verifier = createTokenVerifier(auth, { cacheMs, now: () => clock.now });
  return { clock, auth, verifier };
}

describe('token verification', () => {
  const cases: { name: string; change: (auth: ProductionLikeAuth) => void; code: string }[] = [
    {
      name: 'revoked sessions',
      change: (a) => a.accounts.set('ana', { disabled: false, validAfter: 10 }),
      code: 'auth/id-token-revoked',
    },
    {
      name: 'a disabled account',
      change: (a) => a.accounts.set('ana', { disabled: true, validAfter: 0 }),
      code: 'auth/user-disabled',
    },
    { name: 'a deleted account', change: (a) => a.accounts.delete('ana'), code: 'auth/user-not-found' },
  ];
  for (const { name, change, code } of cases) {
    test(`refuses the token of ${name}`, async () => {
      const { auth, verifier } = setup();
      change(auth);
      await assert.rejects(
        verifier.verify(auth.token('ana')),
        (error) => error instanceof InvalidToken && error.message === code,
      );
    });
  }

  test('a token is looked up once per cache period, and a revocation counts from the next period', async () => {
    const { auth, clock, verifier } = setup(30_000);
    const token = auth.token('ivo');
    for (let i = 0; i < 20; i++) assert.deepEqual(await verifier.verify(token), { uid: 'ivo' });
    assert.equal(auth.lookups, 1);
    auth.accounts.set('ivo', { disabled: false, validAfter: 10 });
    clock.now += 29_000;
    assert.deepEqual(await verifier.verify(token), { uid: 'ivo' });
    clock.now += 2_000;
    await assert.rejects(verifier.verify(token), InvalidToken);
    assert.equal(auth.lookups, 2);
  });

  test('a refused token is remembered too, so a flood of it costs one lookup', async () => {
    const { auth, verifier } = setup();
    auth.accounts.delete('eva');
    const token = auth.token('eva');
    for (let i = 0; i < 10; i++) await assert.rejects(verifier.verify(token), InvalidToken);
    assert.equal(auth.lookups, 1);
  });

  test('a token that expires within the cache period is refused from its expiry on', async () => {
    const { auth, clock, verifier } = setup(30_000);
    const token = auth.token('max', { expiresAt: 5 });
    assert.deepEqual(await verifier.verify(token), { uid: 'max' });
    clock.now = 5_000;
    await assert.rejects(
      verifier.verify(token),
      (error) => error instanceof InvalidToken && error.message === 'auth/id-token-expired',
    );
  });

  test('a lookup that fails for another reason is an error, not a refusal, and is not remembered', async () => {
    const { auth } = setup();
    let down = true;
    const flaky: IdTokenChecker = {
      verifyIdToken: async (token, checkRevoked) => {
        if (down) throw Object.assign(new Error('socket hang up'), { code: 'auth/internal-error' });
        return auth.verifyIdToken(token, checkRevoked);
      },
    };
    const verifier = createTokenVerifier(flaky, { cacheMs: 30_000, now: () => auth.clock.now });
    await assert.rejects(verifier.verify(auth.token('ana')), (error) => !(error instanceof InvalidToken));
    down = false;
    assert.deepEqual(await verifier.verify(auth.token('ana')), { uid: 'ana' });
  });
});
