// Two web exports with different build settings, sharing one bundler cache as builds on one
// machine do: the second bundle must hold its own addresses and none of the first's.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = resolve(__dirname, '..', '..');

function settings(port: number): Record<string, string> {
  return {
    EXPO_PUBLIC_TUTOR_HOST: `http://127.0.0.1:${port}/api/Syntavo/`,
    EXPO_PUBLIC_AUTH_EMULATOR: `127.0.0.1:${port + 1}`,
  };
}

async function exportWeb(cacheRoot: string, outputDir: string, env: Record<string, string>): Promise<string> {
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: ROOT,
    env: { ...process.env, ...env, TMPDIR: cacheRoot, EXPO_NO_TELEMETRY: '1', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  const folder = join(outputDir, '_expo', 'static', 'js', 'web');
  const bundles = (await readdir(folder)).filter((name) => name.endsWith('.js'));
  return (await Promise.all(bundles.map((name) => readFile(join(folder, name), 'utf8')))).join('\n');
}

test('a second build with other settings carries exactly its own addresses', { timeout: 300_000 }, async () => {
  const work = await mkdtemp(join(tmpdir(), 'syntavo-build-settings-'));
  try {
    const first = settings(41110);
    const second = settings(42220);
    const firstBundle = await exportWeb(work, join(work, 'first'), first);
    for (const value of Object.values(first)) assert.ok(firstBundle.includes(value), `first bundle lacks ${value}`);

    const secondBundle = await exportWeb(work, join(work, 'second'), second);
    for (const value of Object.values(second)) assert.ok(secondBundle.includes(value), `second bundle lacks ${value}`);
    for (const value of Object.values(first))
      assert.ok(!secondBundle.includes(value), `second bundle still holds ${value}`);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
});
