// Phrase correction from the Croatian Hunspell dictionary alone: spelling and diacritics,
// explained in English. Learners on English keyboards drop the marks (c for č or ć, s for š,
// z for ž, d or dj for đ), so a word that differs from the typed one only by them wins. A word
// that is not Croatian (English, or far from every Croatian word) is left as typed.
import type { Speller } from '../../lang/hunspell.js';
import type { Correction } from '../types.js';
import { bare, variants } from './diacritics.js';

export interface Spellers {
  croatian: Speller;
  english: Speller;
}

/** Only this many different misspelled words are worked on: the explanation stays readable. */
export const MAX_CHECKED_WORDS = 40;

/**
 * Longer words get no suggestions: Hunspell's search grows steeply with length (some 50 ms at
 * 30 letters, 0.6 s at 100, seconds at 200), and Croatian words are shorter.
 */
export const MAX_WORD_LETTERS = 30;

export const OFFLINE_NOTE =
  'Checked offline against the Croatian spelling dictionary only; configure a language model on the tutor service for grammar.';

/** A misspelled word is only replaced by a suggestion this close to it (letters changed, added, dropped or swapped). */
const MAX_SUGGESTION_EDITS = 2;

/** The run was stopped from outside: its request ended. */
export class Cancelled extends Error {
  constructor() {
    super('the correction was cancelled');
  }
}

export interface Effort {
  /** Asked before each misspelled word is worked on: false once the time for the phrase is spent. */
  mayWork(): boolean;
  /** Asked before each misspelled word: true once the phrase's request has ended. */
  cancelled(): boolean;
}

const UNBOUNDED: Effort = { mayWork: () => true, cancelled: () => false };

/** The typed word's capitalisation carried over; a capital the dictionary insists on (names) stays. */
function inCaseOf(typed: string, word: string): string {
  if (typed.length > 1 && typed === typed.toUpperCase()) return word.toUpperCase();
  if (typed[0] !== typed[0]?.toLowerCase()) return (word[0]?.toUpperCase() ?? '') + word.slice(1);
  return word;
}

/** Why the typed word became the corrected one, when they differ only in marks and capitals. */
function reasons(typed: string, corrected: string): string[] {
  const t = typed.toLowerCase();
  const c = corrected.toLowerCase();
  const changes: string[] = [];
  for (let i = 0, j = 0; i < t.length && j < c.length; i++, j++) {
    if (t[i] === c[j]) continue;
    if (c[j] === 'đ' && t.slice(i, i + 2) === 'dj') {
      changes.push('đ for dj');
      i++;
    } else changes.push(`${c[j]} for ${t[i]}`);
  }
  if (typed[0] === typed[0]?.toLowerCase() && corrected[0] !== corrected[0]?.toLowerCase())
    changes.push('a name is written with a capital letter');
  return [...new Set(changes)];
}

/** Letters changed, added, dropped or swapped with a neighbour to make one word the other. */
export function edits(a: string, b: string): number {
  const rows = [Array.from({ length: b.length + 1 }, (_, j) => j)];
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min((rows[i - 1]?.[j] ?? 0) + 1, (row[j - 1] ?? 0) + 1, (rows[i - 1]?.[j - 1] ?? 0) + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        best = Math.min(best, (rows[i - 2]?.[j - 2] ?? 0) + 1);
      row.push(best);
    }
    rows.push(row);
  }
  return rows[a.length]?.[b.length] ?? 0;
}

interface Fix {
  /** The replacement; none when the word is left as typed. */
  word?: string;
  note: string;
}

/** The word with its marks restored, if the dictionary knows it so. */
function withMarks(word: string, croatian: Speller): string | undefined {
  const found = variants(word).find((v) => croatian.spell(inCaseOf(word, v)));
  return found === undefined ? undefined : inCaseOf(word, found);
}

/** What to do with a word the Croatian dictionary rejects: a replacement (if any) and why. */
function fixWord(word: string, { croatian, english }: Spellers): Fix {
  if (word.length > MAX_WORD_LETTERS)
    return { note: `"${word}" is too long to be a Croatian word; it is left as typed.` };
  if (english.spell(word)) {
    const marked = withMarks(word, croatian);
    const meant = marked ? ` If you meant the Croatian "${marked}", write it with its marks.` : '';
    return { note: `"${word}" is English, not Croatian; it is left as typed.${meant}` };
  }
  // Marks are restored from the dictionary before Hunspell's costly suggestions are asked for.
  const restored = withMarks(word, croatian);
  const suggestions = restored === undefined ? croatian.suggest(word) : [];
  const same = suggestions.find((s) => bare(s) === bare(word));
  const marked = restored ?? (same === undefined ? undefined : inCaseOf(word, same));
  if (marked) return { word: marked, note: `"${word}" → "${marked}": ${reasons(word, marked).join(', ')}.` };
  const close = suggestions.find((s) => edits(s.toLowerCase(), word.toLowerCase()) <= MAX_SUGGESTION_EDITS);
  if (!close)
    return { note: `"${word}" is not in the Croatian dictionary and has no close match; it is left as typed.` };
  const fixed = inCaseOf(word, close);
  return {
    word: fixed,
    note: `"${word}" → "${fixed}": "${word}" is not a Croatian word; the dictionary suggests "${fixed}".`,
  };
}

export function correctSpelling(phrase: string, spellers: Spellers, effort: Effort = UNBOUNDED): Correction {
  if (!phrase.trim()) return { correction: '', explanation: `There is no phrase to correct. ${OFFLINE_NOTE}` };
  // A word typed twice is worked on once and explained once.
  const fixes = new Map<string, Fix | undefined>();
  let workedOn = 0;
  let skipped = false;
  const corrected = phrase
    .split(/(\p{L}+)/u)
    .map((part, i) => {
      // Odd positions are words; a single letter is a word or a letter name, never misspelled.
      if (i % 2 === 0 || part.length < 2) return part;
      if (!fixes.has(part)) {
        if (spellers.croatian.spell(part)) fixes.set(part, undefined);
        else if (effort.cancelled()) throw new Cancelled();
        else if (workedOn >= MAX_CHECKED_WORDS || !effort.mayWork()) {
          skipped = true;
          return part;
        } else {
          workedOn++;
          fixes.set(part, fixWord(part, spellers));
        }
      }
      return fixes.get(part)?.word ?? part;
    })
    .join('');

  const made = [...fixes].filter((entry): entry is [string, Fix] => entry[1] !== undefined);
  if (made.length === 0 && !skipped)
    return { correction: phrase, explanation: `Nothing to correct: every word is spelled correctly. ${OFFLINE_NOTE}` };
  const notes = made.map(([, fix]) => fix.note);
  if (skipped) notes.push(`Only the first ${workedOn} misspelled words were worked on.`);
  const marks = made.some(
    ([typed, { word }]) =>
      word !== undefined && bare(word) === bare(typed) && word.toLowerCase() !== typed.toLowerCase(),
  );
  if (marks)
    notes.push(
      'Č, ć, š, ž and đ are letters of their own: without the marks a word is misspelled or becomes another word.',
    );
  return { correction: corrected, explanation: `${notes.join(' ')} ${OFFLINE_NOTE}` };
}
