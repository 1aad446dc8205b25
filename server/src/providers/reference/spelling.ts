// Phrase correction from the Croatian Hunspell dictionary alone: spelling and diacritics,
// explained in English. Learners on English keyboards drop the marks (c for č or ć, s for š,
// z for ž, d or dj for đ), so a word that differs from the typed one only by them wins.
import type { Speller } from '../../lang/hunspell.js';
import type { Correction } from '../types.js';
import { bare, variants } from './diacritics.js';

export interface Spellers {
  croatian: Speller;
  english: Speller;
}

/** Hunspell's suggestions take up to ~80 ms a word, so only this many different misspelled words are worked on. */
export const MAX_CHECKED_WORDS = 40;

export const OFFLINE_NOTE =
  'Checked offline against the Croatian spelling dictionary only; configure a language model on the tutor service for grammar.';

/** The typed word's capitalisation carried over; a capital the dictionary insists on (names) stays. */
function inCaseOf(typed: string, word: string): string {
  if (typed.length > 1 && typed === typed.toUpperCase()) return word.toUpperCase();
  if (typed[0] !== typed[0]?.toLowerCase()) return (word[0]?.toUpperCase() ?? '') + word.slice(1);
  return word;
}

/** The letters that got their marks, e.g. ["ž for z"]. */
function markChanges(typed: string, corrected: string): string[] {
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
  return [...new Set(changes)];
}

/** What to do with a word the dictionary rejects: a replacement (if any) and why. */
function fixWord(word: string, spellers: Spellers): { word?: string; note: string } {
  const { croatian, english } = spellers;
  const suggestions = croatian.suggest(word);
  const marked =
    suggestions.find((s) => bare(s) === bare(word)) ?? variants(word).find((v) => croatian.spell(inCaseOf(word, v)));
  if (marked) {
    const fixed = inCaseOf(word, marked);
    return { word: fixed, note: `"${word}" → "${fixed}": ${markChanges(word, fixed).join(', ')}.` };
  }
  if (english.spell(word)) return { note: `"${word}" is English, not Croatian; it is left as typed.` };
  const first = suggestions[0];
  if (!first)
    return { note: `"${word}" is not in the Croatian dictionary and has no close match; it is left as typed.` };
  const fixed = inCaseOf(word, first);
  return {
    word: fixed,
    note: `"${word}" → "${fixed}": "${word}" is not a Croatian word; the dictionary suggests "${fixed}".`,
  };
}

export function correctSpelling(phrase: string, spellers: Spellers): Correction {
  if (!phrase.trim()) return { correction: '', explanation: `There is no phrase to correct. ${OFFLINE_NOTE}` };
  // A word typed twice is worked on once and explained once.
  const fixes = new Map<string, { word?: string; note: string } | undefined>();
  let workedOn = 0;
  let skipped = false;
  const corrected = phrase
    .split(/(\p{L}+)/u)
    .map((part, i) => {
      // Odd positions are words; a single letter is a word or a letter name, never misspelled.
      if (i % 2 === 0 || part.length < 2) return part;
      if (!fixes.has(part)) {
        if (spellers.croatian.spell(part)) fixes.set(part, undefined);
        else if (workedOn >= MAX_CHECKED_WORDS) {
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

  const made = [...fixes].filter((entry): entry is [string, { word?: string; note: string }] => entry[1] !== undefined);
  if (made.length === 0 && !skipped)
    return { correction: phrase, explanation: `Nothing to correct: every word is spelled correctly. ${OFFLINE_NOTE}` };
  const notes = made.map(([, fix]) => fix.note);
  if (skipped) notes.push(`Only the first ${MAX_CHECKED_WORDS} misspelled words were worked on.`);
  const marks = made.some(([typed, fix]) => fix.word !== undefined && bare(fix.word) === bare(typed));
  if (marks)
    notes.push(
      'Č, ć, š, ž and đ are letters of their own: without the marks a word is misspelled or becomes another word.',
    );
  return { correction: corrected, explanation: `${notes.join(' ')} ${OFFLINE_NOTE}` };
}
