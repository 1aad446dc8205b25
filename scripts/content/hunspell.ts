// Real Hunspell (WASM) with the Croatian dictionary: lighter spell checkers misjudge
// about half of all correct Croatian words.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { loadModule } from 'hunspell-asm';
import type { Speller } from './topics';

export async function croatianSpeller(): Promise<Speller & { dispose(): void }> {
  // The package exports only its ESM entry, so locate the files through that entry.
  const dictDir = dirname(createRequire(__filename).resolve('dictionary-hr'));
  const factory = await loadModule();
  const aff = factory.mountBuffer(readFileSync(join(dictDir, 'index.aff')), 'hr.aff');
  const dic = factory.mountBuffer(readFileSync(join(dictDir, 'index.dic')), 'hr.dic');
  const hunspell = factory.create(aff, dic);
  return {
    spell: (word) => hunspell.spell(word),
    suggest: (word) => hunspell.suggest(word),
    dispose: () => {
      hunspell.dispose();
      factory.unmount(aff);
      factory.unmount(dic);
    },
  };
}
