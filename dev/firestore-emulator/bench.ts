// What one user's document costs every other user of the Firestore dev emulator: the time of a
// small commit, over REST as the app sends it, with the store holding only small documents and
// then beside one document of half a million values (within Firestore's 1 MiB, as counted by
// Firestore). Each commit saves the store, so this shows what a save costs per document kept.
//   npx tsx dev/firestore-emulator/bench.ts   (run by `npm run bench`)
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startFirestoreEmulator } from './server';

const PORT = 18095;
const DATABASE = 'projects/demo-syntavo/databases/(default)';
const COMMITS = 40;
const VALUES = 500_000;

async function commit(writes: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(`http://127.0.0.1:${PORT}/v1/${DATABASE}/documents:commit`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'text/plain' },
    body: `{"writes":${writes}}`,
  });
  await response.text();
  if (!response.ok) throw new Error(`commit failed: HTTP ${response.status}`);
  return performance.now() - started;
}

const write = (uid: string, fields: string) =>
  `[{"update":{"name":"${DATABASE}/documents/users/${uid}","fields":${fields}}}]`;

async function medianCommit(uid: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < COMMITS; i++) times.push(await commit(write(uid, `{"appUsage":{"integerValue":"${i}"}}`)));
  times.sort((a, b) => a - b);
  return times[times.length >> 1] as number;
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'firestore-bench-'));
  const emulator = await startFirestoreEmulator({ host: '127.0.0.1', port: PORT, dataDir });
  try {
    for (let i = 0; i < 20; i++) await commit(write(`learner-${i}`, '{"appUsage":{"integerValue":"1"}}'));
    const small = await medianCommit('learner-0');
    const nulls = Array<string>(VALUES).fill('{"nullValue":null}').join(',');
    await commit(write('heavy', `{"list":{"arrayValue":{"values":[${nulls}]}}}`));
    const beside = await medianCommit('learner-0');
    console.log(`Small commit, 20 small documents stored:             ${small.toFixed(1)} ms (median of ${COMMITS})`);
    console.log(
      `Small commit, beside one document of ${VALUES} values: ${beside.toFixed(1)} ms (${(beside / small).toFixed(1)}× the first)`,
    );
  } finally {
    await emulator.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
