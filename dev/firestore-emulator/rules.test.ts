// One table of what each path allows, run against this emulator and read against firestore.rules.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { parseFields, type JsonFields } from './json';
import { applyMask, parseFieldPath } from './paths';
import { startFirestoreEmulator, type RunningFirestoreEmulator } from './server';
import { encodeFields, mergeMask, ruleCases, type RuleCase } from './test-support/rule-cases';
import { parseRules } from './test-support/rules-language';
import { idToken } from './test-support/tokens';

const PROJECT = 'demo-syntavo';
const PORT = 18093;
const DATABASE = `projects/${PROJECT}/databases/(default)`;
const RULES_FILE = join(__dirname, '..', '..', 'firestore.rules');

const outcome = (allowed: boolean) => (allowed ? 'allowed' : 'refused');

describe('every rule case, against the Firestore dev emulator', () => {
  let dataDir: string;
  let emulator: RunningFirestoreEmulator;

  before(async () => {
    await mkdir('/tmp/firebase-helper', { recursive: true });
    dataDir = await mkdtemp('/tmp/firebase-helper/rules-test-');
    // Every uid of the cases is an account.
    emulator = await startFirestoreEmulator({
      host: '127.0.0.1',
      port: PORT,
      dataDir,
      accounts: { exists: async () => true },
    });
  });

  after(async () => {
    await emulator.stop();
    await rm(dataDir, { recursive: true, force: true });
  });

  const bearer = (as: RuleCase['as'] | 'owner') => {
    if (as === 'owner') return 'owner';
    return typeof as === 'string' ? idToken(as) : idToken((as as { forged: string }).forged, 'another-project');
  };

  /** A REST call; `at` is what follows the documents' root: ":commit", "/users/ana:runQuery". */
  const call = (at: string, body: unknown, as: RuleCase['as'] | 'owner') =>
    fetch(`http://${emulator.address}/v1/${DATABASE}/documents${at}`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', ...(as === null ? {} : { Authorization: `Bearer ${bearer(as)}` }) },
      body: JSON.stringify(body),
    });

  /** The document's fields as stored, read with the admin credential; undefined when it does not exist. */
  async function stored(name: string): Promise<JsonFields | undefined> {
    const [lookup] = (await (await call(':batchGet', { documents: [name] }, 'owner')).json()) as {
      found?: { fields?: JsonFields };
    }[];
    return lookup?.found && (lookup.found.fields ?? {});
  }

  /** The case's request over REST, as the web SDK sends it: its HTTP status. */
  async function send({ as, path, request }: RuleCase, name: string): Promise<Response> {
    if (request === 'get') return call(':batchGet', { documents: [name] }, as);
    if (request === 'list') {
      const segments = path.split('/');
      const parent = segments
        .slice(0, -1)
        .map((segment) => `/${segment}`)
        .join('');
      return call(`${parent}:runQuery`, { structuredQuery: { from: [{ collectionId: segments.at(-1) }] } }, as);
    }
    if (request === 'delete') return call(':commit', { writes: [{ delete: name }] }, as);
    const fields = 'set' in request ? request.set : request.merge;
    const update = { name, fields: encodeFields(fields) };
    const mask = 'merge' in request ? { updateMask: { fieldPaths: mergeMask(request.merge) } } : {};
    return call(':commit', { writes: [{ update, ...mask }] }, as);
  }

  for (const ruleCase of ruleCases) {
    test(`${ruleCase.what}: ${outcome(ruleCase.allowed)}`, async () => {
      const name = `${DATABASE}/documents/${ruleCase.path}`;
      const isList = ruleCase.request === 'list';
      if (!isList) {
        const setUp = ruleCase.existing ? [{ update: { name, fields: encodeFields(ruleCase.existing) } }] : [];
        assert.equal((await call(':commit', { writes: [{ delete: name }, ...setUp] }, 'owner')).status, 200);
      }
      const before = isList ? undefined : await stored(name);

      const response = await send(ruleCase, name);
      const body = await response.text();
      assert.equal(response.status, ruleCase.allowed ? 200 : 403, body.slice(0, 300));
      if (!ruleCase.allowed) {
        assert.match(body, /PERMISSION_DENIED/);
        if (!isList) assert.deepEqual(await stored(name), before, 'a refused request changes nothing');
      }
    });
  }
});

describe('every rule case, against firestore.rules', async () => {
  const rules = parseRules(await readFile(RULES_FILE, 'utf8'));

  for (const { what, as, path, existing, request, allowed } of ruleCases) {
    test(`${what}: ${outcome(allowed)}`, () => {
      const resource = existing && parseFields(encodeFields(existing));
      let requestResource;
      if (typeof request === 'object') {
        const written = parseFields(encodeFields('set' in request ? request.set : request.merge));
        // What the write leaves, as Firestore gives it to the rules: a merge keeps what it does not name.
        requestResource =
          'set' in request
            ? written
            : applyMask(resource ?? new Map(), written, mergeMask(request.merge).map(parseFieldPath));
      }
      const method = typeof request === 'object' ? (resource ? 'update' : 'create') : request;
      // A list is decided for the collection's documents, whichever they are; a forged token is no user's.
      const decided = rules.allows({
        path: request === 'list' ? [...path.split('/'), 'any'] : path.split('/'),
        method,
        auth: typeof as === 'string' ? { uid: as } : null,
        resource,
        requestResource,
      });
      assert.equal(decided, allowed);
    });
  }
});
