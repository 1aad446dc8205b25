// Turns an answer (headings and bold runs, as the app renders them) into what espeak-ng reads:
// English text, Croatian spans for the Croatian voice, and pauses after headings.
import type { Speller } from '../lang/hunspell.js';

export type Language = 'en' | 'hr';

export type SpokenPiece = { kind: 'text'; language: Language; text: string } | { kind: 'pause' };

export interface Dictionaries {
  croatian: Speller;
  english: Speller;
}

/** Croatian followed by its translation, as in an example line or "**do** (up to)", is glossed. */
type SpanKind = 'marked' | 'glossed';

/** A stretch of one line; `candidate` marks text that may be Croatian. */
interface Stretch {
  text: string;
  candidate?: SpanKind;
}

// One or two asterisks, the shortest text, one or two asterisks: the bold runs the app shows.
const BOLD_RUN = /\*\*?(.*?)\*\*?/g;
const QUOTED =
  /"([^"\n]+)"|“([^”\n]+)”|„([^“”\n]+)[“”]|«([^»\n]+)»|‘([^’\n]+)’|(?<![\p{L}\p{N}])'([^'\n]+)'(?![\p{L}\p{N}])/gu;
// What follows the Croatian of an example line: "**Pišem olovkom.** — I write with a pencil."
const EXAMPLE_TAIL = /^[.!?…]*(?:\s*[—–]|\s+-)\s+\S/;
const PLAIN_EXAMPLE = /^(.*?[^\s—–-])((?:\s*[—–]|\s+-)\s+\S.*)$/;
const BRACKETED_GLOSS = /^\s*\(/;
const SENTENCE_END = /[.!?…]["”’»]?$/;
const WORD = /\p{L}+(?:['’]\p{L}+)*/gu;
const CROATIAN_LETTER = /[čćđšžČĆĐŠŽ]/;
const MARKDOWN_MARK = /[*#]/g;
const CLOSING_PUNCTUATION = /[.!?:;…]["”’»)]*$/;

type Spoken = { language: Language; text: string };

/**
 * The pieces to speak, about `maxChars` characters of text at most: a longer answer is spoken
 * up to the last whole sentence (else word) that fits, so that one long answer cannot make an
 * audio file of any size, nor keep the speech programs busy for everyone else.
 */
export function spokenPieces(
  answer: string,
  dictionaries: Dictionaries,
  maxChars = Number.POSITIVE_INFINITY,
): SpokenPiece[] {
  const pieces: SpokenPiece[] = [];
  let budget = maxChars;
  for (const rawLine of answer.split('\n')) {
    if (budget <= 0) break;
    const line = rawLine.trim();
    if (line === '') continue;
    const heading = line.startsWith('#');
    const stretches = heading ? inlineStretches(line.replace(/^#+\s*/, '')) : glossedStretches(line);
    const whole = stretches
      .map((stretch) => ({ ...stretch, text: stretch.text.replace(MARKDOWN_MARK, '') }))
      .filter((stretch) => stretch.text !== '');
    const fitted = fitting(whole, budget);
    const cut = fitted !== whole;
    // Only what is spoken is spell-checked for its language: what lies beyond the budget is not.
    const spoken: Spoken[] = fitted.map((stretch) => ({
      language: stretch.candidate ? languageOf(stretch.text, stretch.candidate, dictionaries) : 'en',
      text: stretch.text,
    }));
    const last = spoken.at(-1);
    if (!last || !/[\p{L}\p{N}]/u.test(spoken.map((piece) => piece.text).join(''))) {
      if (cut) break;
      continue;
    }
    // Each line is said as a sentence of its own: a line without closing punctuation would
    // otherwise run into the next one.
    if (!CLOSING_PUNCTUATION.test(last.text.trimEnd())) last.text = `${last.text.trimEnd()}.`;
    for (const piece of spoken) append(pieces, piece.language, piece.text);
    append(pieces, 'en', ' ');
    if (heading) pieces.push({ kind: 'pause' });
    if (cut) break;
    budget -= spoken.reduce((sum, piece) => sum + piece.text.length, 1);
  }
  return trimEnd(pieces);
}

const LAST_SENTENCE_END = /^[\s\S]*[.!?…]["”’»)]*(?=\s|$)/;
const LAST_WORD_END = /^[\s\S]*\S(?=\s)/;

/** The line's pieces as they are when they fit in `budget` characters; else cut at a sentence (or word) end. */
function fitting(line: Stretch[], budget: number): Stretch[] {
  if (line.reduce((sum, piece) => sum + piece.text.length, 0) <= budget) return line;
  const kept: Stretch[] = [];
  let left = budget;
  for (const piece of line) {
    if (piece.text.length <= left) {
      kept.push(piece);
      left -= piece.text.length;
      continue;
    }
    const room = piece.text.slice(0, left);
    const end = LAST_SENTENCE_END.exec(room)?.[0] ?? LAST_WORD_END.exec(room)?.[0];
    if (end) kept.push({ ...piece, text: end });
    break;
  }
  return kept;
}

function append(pieces: SpokenPiece[], language: Language, text: string): void {
  const last = pieces.at(-1);
  if (last?.kind === 'text' && (last.language === language || text.trim() === '')) last.text += text;
  else pieces.push({ kind: 'text', language, text });
}

function trimEnd(pieces: SpokenPiece[]): SpokenPiece[] {
  const last = pieces.at(-1);
  if (last?.kind === 'text') {
    last.text = last.text.trimEnd();
    if (last.text === '') pieces.pop();
  }
  return pieces;
}

/** Bold runs, quoted text and the first half of an example line are candidates; glossed when translated beside them. */
function glossedStretches(line: string): Stretch[] {
  const stretches = inlineStretches(line);
  stretches.forEach((stretch, index) => {
    const next = stretches[index + 1];
    if (stretch.candidate && next && !next.candidate && BRACKETED_GLOSS.test(next.text)) stretch.candidate = 'glossed';
  });
  const [first, second] = stretches.filter((stretch) => stretch.text.trim() !== '');
  if (first?.candidate && second && !second.candidate && EXAMPLE_TAIL.test(second.text)) {
    if (SENTENCE_END.test(first.text.trim()) || /^[.!?…]/.test(second.text)) first.candidate = 'glossed';
    return stretches;
  }
  if (stretches.length === 1 && first && !first.candidate) {
    const split = PLAIN_EXAMPLE.exec(first.text);
    if (split?.[1] && split[2]) {
      const kind = SENTENCE_END.test(split[1]) ? 'glossed' : 'marked';
      return [{ text: split[1], candidate: kind }, { text: split[2] }];
    }
  }
  return stretches;
}

function inlineStretches(line: string): Stretch[] {
  const stretches: Stretch[] = [];
  let plainStart = 0;
  for (const run of line.matchAll(BOLD_RUN)) {
    stretches.push(...quotedStretches(line.slice(plainStart, run.index)));
    stretches.push({ text: run[1] ?? '', candidate: 'marked' });
    plainStart = run.index + run[0].length;
  }
  stretches.push(...quotedStretches(line.slice(plainStart)));
  return stretches.filter((stretch) => stretch.text !== '');
}

function quotedStretches(plain: string): Stretch[] {
  const stretches: Stretch[] = [];
  let plainStart = 0;
  for (const quote of plain.matchAll(QUOTED)) {
    stretches.push({ text: plain.slice(plainStart, quote.index) });
    const inner = quote.slice(1).find((group) => group !== undefined) ?? '';
    stretches.push({ text: inner, candidate: 'marked' });
    plainStart = quote.index + quote[0].length;
  }
  stretches.push({ text: plain.slice(plainStart) });
  return stretches;
}

/**
 * A span is Croatian when more of its words are Croatian-only than English-only. Words that
 * both dictionaries accept ("more", "to", "Note") decide nothing; a tie stays English, except
 * for a glossed span, which the translation beside it already marks as Croatian.
 */
function languageOf(span: string, kind: SpanKind, dictionaries: Dictionaries): Language {
  let croatian = 0;
  let english = 0;
  for (const word of span.match(WORD) ?? []) {
    const inCroatian = dictionaries.croatian.spell(word);
    const inEnglish = dictionaries.english.spell(word.replaceAll('’', "'"));
    if (inCroatian && !inEnglish) croatian++;
    else if (inEnglish && !inCroatian) english++;
    else if (!inCroatian && !inEnglish && CROATIAN_LETTER.test(word)) croatian++;
  }
  if (croatian !== english) return croatian > english ? 'hr' : 'en';
  return kind === 'glossed' && /\p{L}/u.test(span) ? 'hr' : 'en';
}

/** A phrase of the taught language, said whole in its voice: a correction has no English in it. */
export function phrasePieces(phrase: string): SpokenPiece[] {
  const text = phrase.replace(MARKDOWN_MARK, '').replace(/\s+/g, ' ').trim();
  return /[\p{L}\p{N}]/u.test(text) ? [{ kind: 'text', language: 'hr', text }] : [];
}
