// The Auth emulator's guard on a LAN, in front of a stand-in for the emulator that tells what reached it.
import assert from 'node:assert/strict';
import { createServer, request, type Server } from 'node:http';
import { networkInterfaces } from 'node:os';
import { after, before, describe, test } from 'node:test';

import { startLanGuard, type RunningLanGuard } from './lan-guard';
import { isOwnAddress } from './own-address';

const HOST = '127.0.0.1';
const UPSTREAM_PORT = 23099;
const GUARD_PORT = 23100;
const OWN_GUARD_PORT = 23101;

describe('the Auth emulator guard', () => {
  let upstream: Server;
  let foreign: RunningLanGuard;
  let own: RunningLanGuard;
  const reached: string[] = [];

  before(async () => {
    upstream = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        reached.push(`${request.method} ${request.url}`);
        response.writeHead(201, { 'Content-Type': 'application/json', 'X-Upstream': 'yes' });
        response.end(JSON.stringify({ method: request.method, url: request.url, body }));
      });
    });
    await new Promise<void>((resolve) => upstream.listen(UPSTREAM_PORT, HOST, resolve));
    const upstreamAddress = { host: HOST, port: UPSTREAM_PORT };
    // Every caller stands for another machine on the LAN.
    foreign = await startLanGuard({
      host: HOST,
      port: GUARD_PORT,
      upstream: upstreamAddress,
      fromThisMachine: () => false,
    });
    own = await startLanGuard({ host: HOST, port: OWN_GUARD_PORT, upstream: upstreamAddress });
  });

  after(async () => {
    await Promise.all([foreign.stop(), own.stop()]);
    await new Promise((resolve) => upstream.close(resolve));
  });

  /** The request with `target` as its request line says it, absolute forms included. */
  const send = (port: number, method: string, target: string, headers: Record<string, string> = {}, body?: string) =>
    new Promise<{ status: number; headers: Record<string, unknown>; text: string }>((resolve, reject) => {
      const sent = request({ host: HOST, port, method, path: target, headers }, (answer) => {
        let text = '';
        answer.on('data', (chunk: Buffer) => (text += chunk.toString()));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, headers: answer.headers, text }));
      });
      sent.once('error', reject);
      sent.end(body);
    });

  const refused: [what: string, method: string, path: string, headers?: Record<string, string>][] = [
    [
      'the admin credential',
      'POST',
      '/identitytoolkit.googleapis.com/v1/projects/demo-syntavo/accounts:query',
      { Authorization: 'Bearer owner' },
    ],
    [
      'the admin credential in other letters',
      'POST',
      '/identitytoolkit.googleapis.com/v1/projects/demo-syntavo/accounts:query',
      { Authorization: 'bearer OWNER' },
    ],
    [
      'a service account token, which the emulator also takes as the owner',
      'POST',
      '/identitytoolkit.googleapis.com/v1/projects/demo-syntavo/accounts:delete',
      { Authorization: 'Bearer ya29.anything' },
    ],
    ['the reset codes', 'GET', '/emulator/v1/projects/demo-syntavo/oobCodes'],
    ['wiping every account, the path in capitals', 'DELETE', '/EMULATOR/v1/projects/demo-syntavo/accounts'],
    ['the config, through doubled slashes', 'PATCH', '//emulator//v1/projects/demo-syntavo/config'],
    ['the config, its path percent-encoded', 'GET', '/%65mulator/v1/projects/demo-syntavo/config'],
    // The emulator routes an absolute target by its path, as a proxy's request.
    [
      'the reset codes, as an absolute target',
      'GET',
      'http://10.0.0.1:9099/emulator/v1/projects/demo-syntavo/oobCodes',
    ],
    [
      'wiping every account, as an absolute target in capitals',
      'DELETE',
      'HTTP://X/EMULATOR/v1/projects/demo-syntavo/accounts',
    ],
  ];
  for (const [what, method, path, headers] of refused) {
    test(`from another machine, refuses ${what} before it reaches the emulator`, async () => {
      const before = reached.length;
      const response = await send(GUARD_PORT, method, path, headers);
      assert.equal(response.status, 403);
      assert.match(response.text, /admin requests from this machine only/);
      assert.equal(reached.length, before);
    });
  }

  test("from another machine, passes on what the app sends, with its body, and the emulator's answer", async () => {
    const path = '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key';
    const response = await send(
      GUARD_PORT,
      'POST',
      path,
      { 'Content-Type': 'application/json' },
      '{"returnSecureToken":true}',
    );
    assert.equal(response.status, 201);
    assert.equal(response.headers['x-upstream'], 'yes');
    assert.deepEqual(JSON.parse(response.text), { method: 'POST', url: path, body: '{"returnSecureToken":true}' });
    const page = await send(GUARD_PORT, 'GET', '/emulator/action?mode=resetPassword&oobCode=x');
    assert.equal(page.status, 201);
  });

  test('from this machine, passes on the admin credential and the admin endpoints', async () => {
    for (const [, method, path, headers] of refused) {
      assert.equal((await send(OWN_GUARD_PORT, method, path, headers)).status, 201, `${method} ${path}`);
    }
  });
});

describe("this machine's own addresses", () => {
  const interfaceAddress = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry !== undefined && !entry.internal)?.address;
  const cases: [address: string | undefined, own: boolean][] = [
    ['127.0.0.1', true],
    ['127.0.0.2', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ...(interfaceAddress === undefined ? [] : [[interfaceAddress, true] as [string, boolean]]),
    ['192.0.2.7', false],
    ['::ffff:192.0.2.7', false],
    ['2001:db8::7', false],
    [undefined, false],
  ];
  for (const [address, own] of cases) {
    test(`${address ?? 'no address'}: ${own ? "this machine's" : 'another machine'}`, () => {
      assert.equal(isOwnAddress(address), own);
    });
  }
});
