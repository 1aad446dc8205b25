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
