import assert from 'node:assert/strict';
import { chmod, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { run, scratch } from './speech-support.js';

const SCRIPT = fileURLToPath(new URL('../scripts/ensure-speech-tools.sh', import.meta.url));

/** Runs the script with PATH holding only the given fake commands, so no real package is touched. */
async function ensure(commands: Record<string, string>) {
  const { dir, cleanup } = await scratch('tools');
  try {
    for (const [name, body] of Object.entries(commands)) {
      await writeFile(join(dir, name), `#!/bin/sh\n${body}\n`);
      await chmod(join(dir, name), 0o755);
    }
    const { stdout, stderr } = await run('/bin/sh', [SCRIPT], { env: { PATH: dir } });
    const aptCalls = await readFile(join(dir, 'apt-get.log'), 'utf8').catch(() => '');
    return { output: stdout + stderr, aptCalls };
  } finally {
    await cleanup();
  }
}

const APT = 'echo "$DEBIAN_FRONTEND $*" >> "${0%/*}/apt-get.log"';

describe('ensure-speech-tools.sh', () => {
  it('does nothing when both programs are there', async () => {
    const result = await ensure({ 'espeak-ng': 'exit 0', lame: 'exit 0', id: 'echo 0', 'apt-get': APT });
    assert.deepEqual(result, { output: '', aptCalls: '' });
  });

  it('installs them without questions as root', async () => {
    const result = await ensure({ lame: 'exit 0', id: 'echo 0', 'apt-get': APT });
    assert.equal(result.aptCalls, 'noninteractive install -y -q espeak-ng lame\n');
  });

  it('fetches the package lists when the first install fails', async () => {
    const failingFirst = `${APT}
      if [ "$1" = update ]; then : > "\${0%/*}/updated"; elif [ ! -e "\${0%/*}/updated" ]; then exit 100; fi`;
    const result = await ensure({ id: 'echo 0', 'apt-get': failingFirst });
    assert.deepEqual(result.aptCalls.trim().split('\n'), [
      'noninteractive install -y -q espeak-ng lame',
      'noninteractive update -q',
      'noninteractive install -y -q espeak-ng lame',
    ]);
  });

  for (const [name, commands] of [
    ['as another user', { id: 'echo 1000', 'apt-get': APT }],
    ['without apt-get', { id: 'echo 0' }],
  ] as const) {
    it(`prints the install command and succeeds ${name}`, async () => {
      const result = await ensure(commands);
      assert.equal(result.aptCalls, '');
      assert.match(result.output, /espeak-ng lame not installed\. Install with: apt-get install -y espeak-ng lame/);
    });
  }
});
