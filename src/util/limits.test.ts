import { keepFirst, keepNewest, maxUrlLength } from './limits';

describe('the cuts to one request', () => {
  const a = (n: number) => 'a'.repeat(n);
  it.each([
    ['a text that fits stays whole', keepNewest, a(maxUrlLength), a(maxUrlLength)],
    ['the newest end is kept', keepNewest, `old${a(maxUrlLength)}`, a(maxUrlLength)],
    ['an emoji the cut would halve falls away whole', keepNewest, `😀${a(maxUrlLength - 1)}`, a(maxUrlLength - 1)],
    ['the beginning is kept', keepFirst, `${a(maxUrlLength)}new`, a(maxUrlLength)],
    ['an emoji at the end of the room falls away whole', keepFirst, `${a(maxUrlLength - 1)}😀`, a(maxUrlLength - 1)],
  ])('%s', (_case, cut, text, kept) => {
    expect(cut(text)).toBe(kept);
  });
});
