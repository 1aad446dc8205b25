import { searchItems } from './searchItems';

const items = (...texts: string[]) => texts.map((text, id) => ({ id, text }));

describe('searchItems', () => {
  it('ranks by where the query first occurs, then by locale order', () => {
    const list = items('xxcase', 'xcase', 'Case', 'dative case', 'Ablative', 'case study');
    expect(searchItems('case', list).map((i) => i.text)).toEqual([
      'Case',
      'case study',
      'xcase',
      'xxcase',
      'dative case',
    ]);
  });

  it('ignores case in query and text alike', () => {
    const list = items('Genitive case', 'Locative', 'GENITIVE plural');
    expect(searchItems('GENITIVE', list)).toEqual(searchItems('genitive', list));
    expect(searchItems('genitive', list)).toHaveLength(2);
  });

  it.each([
    ['(', ['Verbs (motion)']],
    ['.', ['Dr. Who']],
    ['*', []],
    ['zzz', []],
  ])('matches %j literally', (query, expected) => {
    const list = items('Verbs (motion)', 'Dr. Who', 'Plain text');
    expect(searchItems(query, list).map((i) => i.text)).toEqual(expected);
  });

  it('leaves the given list alone and accepts none', () => {
    const list = items('b case', 'a case');
    const before = [...list];
    searchItems('case', list);
    expect(list).toEqual(before);
    expect(searchItems('x')).toEqual([]);
  });

  it('searches a list again after it grew', () => {
    const list = items('first case');
    expect(searchItems('case', list)).toHaveLength(1);
    list.push({ id: 9, text: 'second case' });
    expect(searchItems('case', list).map((i) => i.text)).toEqual(['first case', 'second case']);
  });
});

describe('searchItems without diacritics', () => {
  const list = items('Č, ć, dž and đ', 'Ženski rod', 'Đak i djed', 'Djeca', 'Moja zena', 'Casa', 'Čaša vode', 'Sto?');
  const found = (query: string) => searchItems(query, list).map((i) => i.text);

  it.each([
    ['zenski', ['Ženski rod']],
    ['dz', ['Č, ć, dž and đ']],
    ['c, c', ['Č, ć, dž and đ']],
    ['dj', ['Djeca', 'Đak i djed', 'Č, ć, dž and đ']],
    ['đ', ['Đak i djed', 'Č, ć, dž and đ']],
    ['casa', ['Casa', 'Čaša vode']],
    ['čaša', ['Čaša vode']],
    ['ženski', ['Ženski rod']],
    ['sto?', ['Sto?']],
    ['c.', []],
  ])('%j finds %j', (query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it('ranks exact matches first, then the others by where they match, ties in locale order', () => {
    const ranked = items('Žena i muž', 'Moja zena', 'Stara žena', 'Lijepa žena', 'Dobra žena', 'Zena');
    expect(searchItems('zena', ranked).map((i) => i.text)).toEqual([
      'Zena',
      'Moja zena',
      'Žena i muž',
      'Dobra žena',
      'Stara žena',
      'Lijepa žena',
    ]);
  });
});
