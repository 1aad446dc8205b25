// What one user's writes cost every other user of the Firestore dev emulator: the time of a
// small commit, over REST as the app sends it, with the store holding only small documents, then
// beside one document of half a million values (within Firestore's 1 MiB, as counted by
// Firestore), and beside documents of about 1 MiB tried in many databases of their own. Each
// commit saves the store, so this shows what a save costs per document kept.
//   npx tsx dev/firestore-emulator/bench.ts   (run by `npm run bench`)
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startFirestoreEmulator } from './server';

const PORT = 18095;
const PROJECT = 'projects/demo-syntavo';
const DEFAULT_DATABASE = `${PROJECT}/databases/(default)`;
const COMMITS = 40;
const VALUES = 500_000;
const DATABASES = 50;
const NEAR_MIB = 'x'.repeat(1024 * 1024 - 1000);

/** The commit's time in ms, and whether it was accepted. */
async function commit(writes: string, database = DEFAULT_DATABASE): Promise<{ ms: number; ok: boolean }> {
  const started = performance.now();
  const response = await fetch(`http://127.0.0.1:${PORT}/v1/${database}/documents:commit`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'text/plain' },
    body: `{"writes":${writes}}`,
  });
  await response.text();
  return { ms: performance.now() - started, ok: response.ok };
}

const write = (uid: string, fields: string, database = DEFAULT_DATABASE) =>
  `[{"update":{"name":"${database}/documents/users/${uid}","fields":${fields}}}]`;

async function medianCommit(uid: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < COMMITS; i++) {
    const { ms, ok } = await commit(write(uid, `{"appUsage":{"integerValue":"${i}"}}`));
    if (!ok) throw new Error('a small commit failed');
    times.push(ms);
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1] as number;
}

/** A fresh emulator with 20 small documents; gives the median small commit before and after `load`. */
async function scenario(load: () => Promise<string>): Promise<{ small: number; beside: number; note: string }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'firestore-bench-'));
  const emulator = await startFirestoreEmulator({ host: '127.0.0.1', port: PORT, dataDir });
  try {
    for (let i = 0; i < 20; i++) await commit(write(`learner-${i}`, '{"appUsage":{"integerValue":"1"}}'));
    const small = await medianCommit('learner-0');
    const note = await load();
    return { small, beside: await medianCommit('learner-0'), note };
  } finally {
    await emulator.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function oneManyValuedDocument(): Promise<string> {
  const nulls = Array<string>(VALUES).fill('{"nullValue":null}').join(',');
  await commit(write('heavy', `{"list":{"arrayValue":{"values":[${nulls}]}}}`));
  return `one document of ${VALUES} values`;
}

async function manyDatabases(): Promise<string> {
  let stored = 0;
  for (let i = 0; i < DATABASES; i++) {
    const database = `${PROJECT}/databases/extra-${i}`;
    if ((await commit(write('heavy', `{"text":{"stringValue":"${NEAR_MIB}"}}`, database), database)).ok) stored++;
  }
  return `${DATABASES} documents of ~1 MiB tried in ${DATABASES} other databases (${stored} stored)`;
}

async function main(): Promise<void> {
  for (const load of [oneManyValuedDocument, manyDatabases]) {
    const { small, beside, note } = await scenario(load);
    console.log(`Small commit, 20 small documents stored: ${small.toFixed(1)} ms (median of ${COMMITS})`);
    console.log(`  beside ${note}: ${beside.toFixed(1)} ms (${(beside / small).toFixed(1)}× the first)`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
