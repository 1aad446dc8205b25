// Words to search terms. Croatian words become every dictionary form Hunspell finds for them
// (kuće, kućom → kuća; živim → živjeti), English words their Porter stem (nouns → noun), and
// everything is compared without diacritics, since learners often type without them.
import { stemmer } from 'stemmer';
import type { Morphology } from '../../lang/hunspell.js';
import { bare, variants } from './diacritics.js';

/** Search terms of a text, by language: the index keeps them in separate fields. */
export interface Terms {
  en: string[];
  hr: string[];
}

// Words that every question has and that say nothing about the topic. "More" and "most" are
// here although Croatian has them too (sea, bridge): as English they ask for more text.
const ENGLISH_STOP_WORDS = new Set(
  `a about after again all also am an and any are as at be been being but by did do does doing done for
  from get gets give go got he her here him his how i in into is it its just know like me mean means
  meaning more most much my need of on or other our out please same say saying says she show so some
  something such tell thank thanks that the their them then these they thing this those to too try up us
  very want was way we well were what which while who whom why with word words you
  your croatian croatians grammar language explain difference different between example examples question
  questions right wrong correct ok okay`.split(/\s+/),
);

/**
 * Words that carry grammar only in phrases ("should have", "let's", "if I had"): they count,
 * but little, so that headings such as "Should have and could have" can be found at all.
 * "Us" is the stem of "use" (the pronoun is filler).
 */
export const LIGHT_WORDS = new Set(
  `can could had has have having if let must no not one should than there when where whether will would us`.split(
    /\s+/,
  ),
);
export const LIGHT_WEIGHT = 0.3;

const WORD = /[\p{L}\p{N}]+/gu;
/** Text between straight or curly double quotes is Croatian, as in the catalogue's questions. */
const QUOTED = /["“„”]([^"“„”]+)["”“]/g;
const BOLD = /\*\*([^*]+)\*\*/g;

/** "Don't", "mustn't", "can't" are a verb and "not", in questions and in the reference alike. */
const NEGATION = /\b(\p{L}+?)n['’]t\b/giu;
const IRREGULAR_NEGATION: Record<string, string> = { ca: 'can', wo: 'will', sha: 'shall' };
const negated = (text: string): string =>
  /n['’]t/i.test(text)
    ? text.replace(NEGATION, (_, verb: string) => `${IRREGULAR_NEGATION[verb.toLowerCase()] ?? verb} not`)
    : text;
const words = (text: string): string[] => negated(text).match(WORD) ?? [];
/**
 * A learner's run of letters longer than this is no word of either language, and searching it
 * costs by its length: a typo-forgiving term allocates its length squared (20,000 letters: 400 MB
 * and a second of the thread), restoring marks recurses once per letter. It is not searched.
 */
const LONGEST_WORD = 40;
const askedWords = (text: string): string[] => words(text).filter((w) => w.length <= LONGEST_WORD);
/** English contractions: "let's" is not the Croatian preposition s. */
const CONTRACTION = /['’](s|re|ll|d|m|ve)\b/gi;
/** How learners ask for a form: "how do I make the imperative" is "how is the imperative formed". */
const SAME_AS: Record<string, string> = {
  make: 'form',
  made: 'form',
  making: 'form',
  build: 'form',
  formation: 'form',
  where: 'position',
  // Learners conjugate a verb in its present tense.
  conjugate: 'present',
  conjugation: 'present',
  conjugating: 'present',
  // "How does ovaj decline" asks for the declension; the stems differ.
  decline: 'declension',
  declines: 'declension',
  declined: 'declension',
  declining: 'declension',
  // "When do I use the genitive" asks for its uses: a light word, as topic names hold it ("Genitive case: uses").
  use: 'use',
  uses: 'use',
  used: 'use',
  using: 'use',
};

/** Stems are looked up once per distinct word of the reference; a learner's words are few. */
const MAX_CACHED = 50_000;

export class Analyser {
  private readonly cache = new Map<string, string[]>();
  /** English terms the reference uses (set once it is read). */
  private englishInUse?: ReadonlySet<string>;

  constructor(
    private readonly morphology: Morphology,
    private readonly englishWords: Pick<Morphology, 'spell'>,
  ) {}

  /** The word and its dictionary forms, without marks. */
  croatian(word: string): string[] {
    const known = this.cache.get(word);
    if (known) return known;
    const forms = new Set([bare(word)]);
    for (const stem of this.stems(word)) forms.add(bare(stem));
    const terms = [...forms];
    if (this.cache.size >= MAX_CACHED) this.cache.clear();
    this.cache.set(word, terms);
    return terms;
  }

  /**
   * A word that may be Croatian, typed by a learner or in an unmarked heading: its forms if the
   * dictionary knows it; if not, it may have been typed without its marks (zivim), and it gets
   * the forms of the words it can stand for (živim → živjeti); English words get none.
   */
  croatianIfKnown(word: string): string[] {
    if (this.morphology.spell(word)) return this.croatian(word);
    if (bare(word) !== word.toLowerCase()) return [];
    const restored = variants(word)
      .filter((v) => this.morphology.spell(v))
      .slice(0, 4);
    return [...new Set(restored.flatMap((v) => this.croatian(v)))];
  }

  english(word: string): string[] {
    const lower = word.toLowerCase();
    const same = SAME_AS[lower];
    if (same) return [stemmer(same)];
    const stem = stemmer(lower);
    if (ENGLISH_STOP_WORDS.has(lower) || ENGLISH_STOP_WORDS.has(stem) || lower.length < 2) return [];
    return [stem];
  }

  /**
   * The English terms of the reference's text: a learner's word that both languages have and
   * that the reference never uses as English ("grad") is read as Croatian too.
   */
  useEnglishVocabulary(terms: ReadonlySet<string>): void {
    this.englishInUse = terms;
  }

  /** Reference text: bold runs are Croatian and nothing else is. */
  marked(text: string): Terms {
    const hr = [...text.matchAll(BOLD)].flatMap((m) => words(m[1] as string).flatMap((w) => this.croatian(w)));
    const en = words(text.replace(BOLD, ' ')).flatMap((w) => this.english(w));
    return { en, hr };
  }

  /**
   * Names and headings are English with Croatian words unmarked among them ("U and na", "The
   * verb biti"): a word is Croatian there when only the Croatian dictionary knows it.
   */
  mixed(text: string): Terms {
    const all = words(text);
    const croatianWords = all.filter((w) => this.morphology.spell(w) && !this.englishWords.spell(w));
    return { en: all.flatMap((w) => this.english(w)), hr: croatianWords.flatMap((w) => this.croatian(w)) };
  }

  /**
   * A learner's question: quoted runs are Croatian; other words may be either, except English
   * filler. An English word that may be Croatian too ("time", "pet", "case" for čase) is read
   * as Croatian only next to a word that is only Croatian ("pet knjiga", not "which case comes"),
   * or where the reference never uses its English sense ("grad").
   */
  query(text: string): Terms {
    const quoted = [...text.matchAll(QUOTED)].flatMap((m) => askedWords(m[1] as string));
    const rest = askedWords(text.replace(QUOTED, ' ').replace(CONTRACTION, ''));
    const forms = rest.map((w) => (ENGLISH_STOP_WORDS.has(w.toLowerCase()) ? [] : this.croatianIfKnown(w)));
    const inUse = (w: string) => !this.englishInUse || this.english(w).some((t) => this.englishInUse?.has(t));
    const english = rest.map((w) => this.englishWords.spell(w) && inUse(w));
    const croatianOnly = (i: number) => Boolean(forms[i]?.length) && !english[i];
    const hr = [
      ...quoted.flatMap((w) => [...this.croatian(w), ...this.croatianIfKnown(w)]),
      ...forms.flatMap((f, i) => (!english[i] || croatianOnly(i - 1) || croatianOnly(i + 1) ? f : [])),
    ];
    return { en: [...new Set(rest.flatMap((w) => this.english(w)))], hr: [...new Set(hr)] };
  }

  private stems(word: string): string[] {
    const stems = this.morphology.stem(word);
    // Names and sentence-initial words are capitalised in the text but not always in the dictionary.
    return stems.length > 0 || word === word.toLowerCase() ? stems : this.morphology.stem(word.toLowerCase());
  }
}
