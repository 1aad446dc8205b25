import type { TranscriptEntry } from '../app/store/types';
import { maxUrlLength } from '../util/limits';
import { buildContext, mergePiece } from './conversation';

const learner = (message: string): TranscriptEntry => ({ message, sender: true });
const assistant = (message: string): TranscriptEntry => ({ message, sender: false });

describe('the context sent to the tutor', () => {
  it.each<[string, TranscriptEntry[], string]>([
    ['is empty for an empty transcript', [], ''],
    // Newest first in the transcript, oldest first in the context.
    [
      'blanks marks and joins entries oldest first, one line apart',
      [learner('e'), assistant('c*d'), learner('a#b')],
      'a b\nc d\ne',
    ],
    ['blanks the line feeds inside an entry', [assistant('## Title\n**bold**\nend')], '   Title   bold   end'],
    ['keeps entries of white space only', [learner('   '), assistant('\n'), learner('x')], 'x\n \n   '],
    ['keeps carriage returns and tabs inside entries', [learner('a\tb\rc')], 'a\tb\rc'],
  ])('%s', (_name, transcript, context) => {
    expect(buildContext(transcript)).toBe(context);
  });

  it('keeps the last 127,000 units, even when the cut falls inside an entry', () => {
    const older = 'o'.repeat(100_000);
    const newer = 'n'.repeat(30_000);
    const context = buildContext([learner(newer), assistant(older)]);
    expect(context).toHaveLength(maxUrlLength);
    expect(context.endsWith(`o\n${newer}`)).toBe(true);
    // 100,000 + 1 + 30,000 units, of which the first 3,001 are cut: all inside the older entry.
    expect(context.startsWith('o'.repeat(100_000 - 3_001))).toBe(true);
  });

  it('sends a context of exactly 127,000 units whole', () => {
    const text = 'x'.repeat(maxUrlLength);
    expect(buildContext([learner(text)])).toBe(text);
  });
});

describe('merging a piece of the answer', () => {
  it.each<[string, TranscriptEntry[], string, TranscriptEntry[]]>([
    ['starts the first entry of an empty transcript', [], 'Hel', [assistant('Hel')]],
    ['continues the answer under way', [assistant('Hel'), learner('hi')], 'lo', [assistant('Hello'), learner('hi')]],
    [
      'starts a new entry after the learner’s',
      [learner('hi'), assistant('old')],
      'Hel',
      [assistant('Hel'), learner('hi'), assistant('old')],
    ],
    ['adds nothing between pieces, blanks included', [assistant('a')], ' b', [assistant('a b')]],
  ])('%s', (_name, transcript, piece, merged) => {
    const before = JSON.stringify(transcript);
    expect(mergePiece(transcript, piece)).toEqual(merged);
    expect(JSON.stringify(transcript)).toBe(before);
  });

  it('keeps the older entries as they were, so their rows need no redraw', () => {
    const older = [learner('hi'), assistant('old')];
    const merged = mergePiece([assistant('Hel'), ...older], 'lo');
    expect(merged[1]).toBe(older[0]);
    expect(merged[2]).toBe(older[1]);
  });
});
