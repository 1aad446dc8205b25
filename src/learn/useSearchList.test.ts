import { shownItems } from './useSearchList';

describe('searching a list', () => {
  const full = [{ text: 'Genitive case' }, { text: 'Noun gender' }, { text: 'Agender' }, { text: 'Dative' }];

  it('ranks by where the match falls, and an empty text restores the full list in its own order', () => {
    expect(shownItems('gen', full).map((item) => item.text)).toEqual(['Genitive case', 'Agender', 'Noun gender']);
    expect(shownItems('GEN', full)).toEqual(shownItems('gen', full));
    expect(shownItems('', full)).toBe(full);
    expect(shownItems('xyz', full)).toEqual([]);
  });
});
