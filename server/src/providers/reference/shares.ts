// Which topics a word or a way of asking belongs to, counted once at start-up: a Croatian word
// taught in one topic and only mentioned in a few others points to that one topic, and a
// phrasing that most catalogue questions of one topic use ("which case after", "the past
// tense of") points to it too, whatever the words around it.
import { stemmer } from 'stemmer';

export class Shares<T> {
  private readonly counts = new Map<string, Map<T, number>>();
  private readonly totals = new Map<string, number>();

  /** Keys seen fewer times than this say too little to count. */
  constructor(private readonly least = 1) {}

  /** One occurrence of each key (count every key once per passage, per question). */
  add(keys: Iterable<string>, owner: T): void {
    for (const key of new Set(keys)) {
      const owners = this.counts.get(key) ?? new Map<T, number>();
      owners.set(owner, (owners.get(owner) ?? 0) + 1);
      this.counts.set(key, owners);
      this.totals.set(key, (this.totals.get(key) ?? 0) + 1);
    }
  }

  /** Each owner's share of each key's occurrences, summed over the keys. */
  of(keys: Iterable<string>): Map<T, number> {
    const scores = new Map<T, number>();
    for (const key of new Set(keys)) {
      const total = this.totals.get(key) ?? 0;
      if (total < this.least) continue;
      for (const [owner, n] of this.counts.get(key) ?? []) scores.set(owner, (scores.get(owner) ?? 0) + n / total);
    }
    return scores;
  }
}

/**
 * Croatian in quotes stands for any Croatian (a letter no question has): "what is the plural
 * of ξ" is the same phrasing whatever the word.
 */
const QUOTED = /["“„”][^"“„”]*["”“]/g;
const ANY_CROATIAN = ' ξ ';
const WORD = /\p{L}+/gu;

/** The catalogue's questions repeat a few thousand words; a learner's are few. */
const MAX_CACHED = 20_000;
const stems = new Map<string, string>();
function stem(word: string): string {
  let known = stems.get(word);
  if (known === undefined) {
    if (stems.size >= MAX_CACHED) stems.clear();
    known = stemmer(word);
    stems.set(word, known);
  }
  return known;
}

/**
 * The question's neighbouring words in pairs, as stems ("which case", "case come", "come after"),
 * filler words included: they carry the way of asking.
 */
export function wordPairs(text: string): string[] {
  const words = (text.toLowerCase().replace(QUOTED, ANY_CROATIAN).match(WORD) ?? []).map(stem);
  const pairs: string[] = [];
  for (let i = 1; i < words.length; i++) pairs.push(`${words[i - 1]} ${words[i]}`);
  return pairs;
}
