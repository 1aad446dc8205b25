// Real Hunspell (WASM). Lighter JavaScript spell checkers misjudge about half of all
// correct Croatian words, so every language check of the service goes through this.
import croatian from 'dictionary-hr';
import english from 'dictionary-en';
import { loadModule } from 'hunspell-asm';

export interface Speller {
  spell(word: string): boolean;
  suggest(word: string): string[];
}

interface Dictionary {
  aff: Uint8Array;
  dic: Uint8Array;
}

let factory: ReturnType<typeof loadModule> | undefined;
const spellers = new Map<string, Promise<Speller>>();

function load(name: string, dictionary: Dictionary): Promise<Speller> {
  let speller = spellers.get(name);
  if (!speller) {
    factory ??= loadModule();
    speller = factory.then((f) => {
      const aff = f.mountBuffer(dictionary.aff, `${name}.aff`);
      const dic = f.mountBuffer(dictionary.dic, `${name}.dic`);
      const hunspell = f.create(aff, dic);
      return { spell: (w: string) => hunspell.spell(w), suggest: (w: string) => hunspell.suggest(w) };
    });
    spellers.set(name, speller);
  }
  return speller;
}

/** Loaded once per process (~0.2 s) and shared. */
export const croatianSpeller = (): Promise<Speller> => load('hr', croatian);
export const englishSpeller = (): Promise<Speller> => load('en', english);
