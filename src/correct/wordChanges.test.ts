import { describePiece, MAX_WORD_EDITS, nothingChanged, wordChanges, type Piece } from './wordChanges';

/** The pieces in a short notation: [new|was] a change, {+new} an addition, {-was} a removal. */
function notation(pieces: Piece[]): string {
  return pieces
    .map((piece) => {
      switch (piece.kind) {
        case 'same':
          return piece.text;
        case 'changed':
          return `[${piece.text}|${piece.was}]`;
        case 'added':
          return `{+${piece.text}}`;
        case 'removed':
          return `${piece.before}{-${piece.was}}${piece.after}`;
      }
    })
    .join('');
}

const corrected = (pieces: Piece[]) => pieces.map((p) => (p.kind === 'removed' ? '' : p.text)).join('');

describe('the words a correction changed', () => {
  it.each([
    [
      'diacritics only',
      'Ja zivim u Zagrebu i ucim hrvatski.',
      'Ja živim u Zagrebu i učim hrvatski.',
      'Ja [živim|zivim] u Zagrebu i [učim|ucim] hrvatski.',
    ],
    ['đ, which has no decomposed form, beside a removal', 'Ja sam dak.', 'Ja đak.', 'Ja {-sam} [đak|dak].'],
    ['a capital letter', 'ja sam Ana.', 'Ja sam Ana.', '[Ja|ja] sam Ana.'],
    ['a replaced word', 'Idem u kucu.', 'Idem kući.', 'Idem [kući|u kucu].'],
    ['an inserted word', 'Ja zivim Zagrebu.', 'Ja živim u Zagrebu.', 'Ja [živim|zivim] {+u} Zagrebu.'],
    [
      'a removed word, shown where it stood',
      'Ja sam zivim u Zagrebu.',
      'Ja živim u Zagrebu.',
      'Ja {-sam} [živim|zivim] u Zagrebu.',
    ],
    ['a removed first word', 'Pa ja idem.', 'Ja idem.', '{-Pa} [Ja|ja] idem.'],
    ['punctuation removed and added', 'Dobar dan, kako ste', 'Dobar dan kako ste?', 'Dobar dan{-,} kako ste{+?}'],
    ['a repeated word left out at the end', 'to je to je', 'to je to', 'to je to {-je}'],
    ['a doubled word made single', 'Ja sam sam doma.', 'Ja sam doma.', 'Ja sam {-sam} doma.'],
    ['identical phrases', 'Učim hrvatski.', 'Učim hrvatski.', 'Učim hrvatski.'],
    ['blanks alone do not count', 'Učim  hrvatski. ', 'Učim hrvatski.', 'Učim hrvatski.'],
    ['nothing in common', 'a b c', 'x y z', '[x y z|a b c]'],
    ['an empty correction', 'Ja zivim.', '', ''],
  ])('%s', (_case, sent, correction, expected) => {
    const pieces = wordChanges(sent, correction)!;
    expect(notation(pieces)).toBe(expected);
    // The marks never alter the phrase itself: without its removals it is the correction.
    expect(corrected(pieces)).toBe(correction);
  });

  it.each([
    ['identical phrases', 'Učim hrvatski.', 'Učim hrvatski.', true],
    ['blanks alone', 'Učim  hrvatski.', 'Učim hrvatski.', true],
    ['a diacritic', 'Ucim hrvatski.', 'Učim hrvatski.', false],
    ['a full stop', 'Učim hrvatski', 'Učim hrvatski.', false],
    ['an empty correction', 'Učim hrvatski.', '', false],
  ])('says nothing changed for %s: %s', (_case, sent, correction, unchanged) => {
    expect(nothingChanged(wordChanges(sent, correction)!)).toBe(unchanged);
  });

  it('tells a screen reader what each marked word was', () => {
    const pieces = wordChanges('Ja sam zivim Zagrebu', 'Ja živim u Zagrebu.')!;
    expect(pieces.flatMap((p) => describePiece(p) ?? [])).toEqual([
      'removed: sam',
      'changed: živim, was zivim',
      'added: u',
      'added: .',
    ]);
  });

  it('draws no marks when the texts differ in too many words to be worth marking', () => {
    const words = (prefix: string) => Array.from({ length: MAX_WORD_EDITS }, (_, i) => `${prefix}${i}`).join(' ');
    expect(wordChanges(words('a'), words('b'))).toBeUndefined();
    // A long phrase with one change is still marked.
    const long = words('riječ');
    expect(notation(wordChanges(`${long} kuca`, `${long} kuća`)!)).toBe(`${long} [kuća|kuca]`);
  });
});
