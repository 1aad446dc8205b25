// Renders the icon pictures, their licence note and the app icon family into assets/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { appIconOutputs, iconOutputs } from './outputs';
import { root } from './paths';

const outputs = [...iconOutputs(), ...appIconOutputs()];
for (const { path, bytes } of outputs) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), bytes);
}
console.log(`${outputs.length} files written under ${join(root, 'assets')}`);
