import { diffArrays, wordsWithSpaceDiff } from 'diff';

/**
 * One stretch of the corrected phrase as it is drawn: kept as it was, changed (with what it
 * was), added, or a stretch of the sent phrase that the correction left out.
 */
export type Piece =
  | { kind: 'same'; text: string }
  | { kind: 'changed'; text: string; was: string }
  | { kind: 'added'; text: string }
  | {
      kind: 'removed';
      was: string;
      /** The blank that stood before it in the sent phrase, or after it when it opened the phrase. */
      before: string;
      after: string;
    };

/**
 * Beyond this many word edits the two texts have little in common and the marks would say
 * nothing; it also bounds the work for a phrase of thousands of words.
 */
export const MAX_WORD_EDITS = 400;

const isBlank = (token: string) => /^\s+$/.test(token);

// "zivim" and "živim" are one word misspelt: compared without diacritics and case, a missing
// háček pairs the two as a change instead of a removal plus an addition.
const COMBINING_MARKS = /[\u0300-\u036f]/g;
const bare = (word: string) =>
  word.normalize('NFD').replace(COMBINING_MARKS, '').replace(/đ/g, 'd').replace(/Đ/g, 'D').toLowerCase();

interface Words {
  tokens: string[];
  /** Index in `tokens` of each word or punctuation mark. */
  at: number[];
}

function wordsOf(text: string): Words {
  const tokens = [...wordsWithSpaceDiff.tokenize(text)];
  const at = tokens.flatMap((token, i) => (isBlank(token) ? [] : [i]));
  return { tokens, at };
}

/** The text of words first..last (inclusive), with the blanks between them. */
const stretch = ({ tokens, at }: Words, first: number, last: number) => tokens.slice(at[first], at[last]! + 1).join('');

/** What happened to the corrected phrase's words, one entry per stretch; removals between them. */
type Mark =
  | { kind: 'changed'; first: number; last: number; was: string }
  | { kind: 'added'; first: number; last: number }
  | { kind: 'removed'; at: number; was: string; before: string; after: string };

interface Run {
  first: number;
  last: number;
}

/** A run grown by `count` words from `from` on; jsdiff may hand one run over in parts. */
const grow = (run: Run | undefined, from: number, count: number): Run => ({
  first: run?.first ?? from,
  last: from + count - 1,
});

function marksOf(sent: Words, corrected: Words): Mark[] | undefined {
  // `at` holds indices of the tokens: every word is there.
  const sentWords = sent.at.map((i) => sent.tokens[i]!);
  const correctedWords = corrected.at.map((i) => corrected.tokens[i]!);
  const changes = diffArrays(sentWords, correctedWords, {
    comparator: (a, b) => bare(a) === bare(b),
    maxEditLength: MAX_WORD_EDITS,
  });
  if (!changes) return undefined;

  const marks: Mark[] = [];
  let s = 0; // next word of the sent phrase
  let c = 0; // next word of the correction
  let removed: Run | undefined;
  let added: Run | undefined;
  const settle = () => {
    if (removed && added) {
      marks.push({ kind: 'changed', ...added, was: stretch(sent, removed.first, removed.last) });
    } else if (added) {
      marks.push({ kind: 'added', ...added });
    } else if (removed) {
      // Drawn behind the word before it; a removal that opened the phrase keeps the blank after it.
      const blank = (i: number) => {
        const token = sent.tokens[i] ?? '';
        return isBlank(token) ? token : '';
      };
      const opens = c === 0;
      marks.push({
        kind: 'removed',
        at: c,
        was: stretch(sent, removed.first, removed.last),
        before: opens ? '' : blank(sent.at[removed.first]! - 1),
        after: opens ? blank(sent.at[removed.last]! + 1) : '',
      });
    }
    removed = added = undefined;
  };
  for (const change of changes) {
    const count = change.count;
    if (change.removed) {
      removed = grow(removed, s, count);
      s += count;
    } else if (change.added) {
      added = grow(added, c, count);
      c += count;
    } else {
      settle();
      // Kept under the loose comparison: an exact difference (a diacritic, a capital) is a change.
      for (let k = 0; k < count; k++) {
        if (sentWords[s + k] !== correctedWords[c + k]) {
          marks.push({ kind: 'changed', first: c + k, last: c + k, was: sentWords[s + k]! });
        }
      }
      s += count;
      c += count;
    }
  }
  settle();
  return marks;
}

/**
 * The corrected phrase cut into pieces that show, word by word, how it differs from the
 * phrase that was sent. Blanks do not count as changes. Joining the texts of every piece but
 * the removed ones gives the correction back unchanged. Nothing when the two differ in so
 * many words that no marks are worth drawing.
 */
export function wordChanges(sent: string, correction: string): Piece[] | undefined {
  if (!correction) return [];
  const corrected = wordsOf(correction);
  const marks = marksOf(wordsOf(sent), corrected);
  if (!marks) return undefined;

  const pieces: Piece[] = [];
  const keep = (text: string) => {
    if (!text) return;
    const last = pieces[pieces.length - 1];
    if (last?.kind === 'same') last.text += text;
    else pieces.push({ kind: 'same', text });
  };
  const { tokens, at } = corrected;
  let next = 0; // next token of the correction to draw
  for (const mark of marks) {
    if (mark.kind === 'removed') {
      const upTo = mark.at === 0 ? 0 : at[mark.at - 1]! + 1;
      keep(tokens.slice(next, upTo).join(''));
      next = upTo;
      pieces.push({ kind: 'removed', was: mark.was, before: mark.before, after: mark.after });
      continue;
    }
    keep(tokens.slice(next, at[mark.first]).join(''));
    const text = stretch(corrected, mark.first, mark.last);
    pieces.push(mark.kind === 'changed' ? { kind: 'changed', text, was: mark.was } : { kind: 'added', text });
    next = at[mark.last]! + 1;
  }
  keep(tokens.slice(next).join(''));
  return pieces;
}

/** True when every word of the correction is the word that was sent. */
export const nothingChanged = (pieces: Piece[]) => pieces.length > 0 && pieces.every((p) => p.kind === 'same');

/** What a screen reader says for one marked piece; nothing for a kept one. */
export function describePiece(piece: Piece): string | undefined {
  switch (piece.kind) {
    case 'changed':
      return `changed: ${piece.text}, was ${piece.was}`;
    case 'added':
      return `added: ${piece.text}`;
    case 'removed':
      return `removed: ${piece.was}`;
    default:
      return undefined;
  }
}
