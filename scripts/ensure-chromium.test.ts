// The Chromium check that `npm test` makes first, on a machine as it finds it.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

const SCRIPT = resolve(__dirname, 'ensure-chromium.sh');

/** Runs the check with only `bin` on the PATH (the shell itself by its full name). */
function check(bin: string, env: Record<string, string> = {}) {
  const result = spawnSync('/bin/sh', [SCRIPT], { env: { NODE_ENV: 'test', PATH: bin, ...env }, encoding: 'utf8' });
  return { status: result.status, said: result.stderr };
}

function folderWith(...programs: string[]): string {
  const bin = mkdtempSync(join(tmpdir(), 'syntavo-chromium-'));
  for (const name of programs) {
    const file = join(bin, name);
    writeFileSync(file, '#!/bin/sh\necho 1000\n');
    chmodSync(file, 0o755);
  }
  return bin;
}

test('passes when Chromium is installed under either name, or given by CHROMIUM_PATH', () => {
  for (const name of ['chromium', 'chromium-browser']) {
    const bin = folderWith(name);
    assert.equal(check(bin).status, 0, name);
    rmSync(bin, { recursive: true });
  }
  const elsewhere = folderWith('my-chromium');
  assert.equal(check('/nonexistent', { CHROMIUM_PATH: join(elsewhere, 'my-chromium') }).status, 0);
  rmSync(elsewhere, { recursive: true });
});

test('without Chromium, and not root, fails at once saying what to install', () => {
  // `id` answers 1000: not root, so nothing is installed.
  const bin = folderWith('id');
  const { status, said } = check(bin);
  rmSync(bin, { recursive: true });
  assert.equal(status, 1);
  assert.match(said, /apt-get install chromium/);
});
