// Real Hunspell. Lighter JavaScript spell checkers misjudge about half of all correct
// Croatian words, so every language check of the service goes through this: spelling and
// suggestions through the WASM build, stems through the native binding (the WASM build
// exports no stemming).
import { createRequire } from 'node:module';
import type * as NodehunModule from 'nodehun';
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

export interface Morphology {
  spell(word: string): boolean;
  /** The dictionary forms the word is an inflection of (kućom → kuća; živim → živ, živjeti); none for unknown words. */
  stem(word: string): string[];
}

const morphologies = new Map<string, Morphology>();

function morphology(name: string, dictionary: Dictionary): Morphology {
  let loaded = morphologies.get(name);
  if (!loaded) {
    const { Nodehun } = createRequire(import.meta.url)('nodehun') as typeof NodehunModule;
    const hunspell = new Nodehun(Buffer.from(dictionary.aff), Buffer.from(dictionary.dic));
    loaded = { spell: (w) => hunspell.spellSync(w), stem: (w) => hunspell.stemSync(w) };
    morphologies.set(name, loaded);
  }
  return loaded;
}

/** Loaded once per process (~25 ms) and shared; their calls are synchronous and take microseconds. */
export const croatianMorphology = (): Morphology => morphology('hr', croatian);
export const englishMorphology = (): Morphology => morphology('en', english);
