import { awayFromEnd, calculateIndex, firstVisibleRow } from './calculateIndex';
import { catalogue, findTopic, questionItems, topicItems, type Catalogue } from './catalogue';
import { shownItems } from './useSearchList';

describe('the scroll arrow', () => {
  it.each([
    // first visible row, end reached, items, items per row, target
    ['rows of two: the next row', 3, false, 100, 2, 4],
    ['an odd count makes a last half row', 49, false, 99, 2, 0],
    ['single items: the next item', 7, false, 55, 1, 8],
    ['from the last row back to the first', 49, false, 100, 2, 0],
    ['the end reached: to the top', 30, true, 100, 2, 0],
    ['the end reached in a short list', 0, true, 3, 1, 0],
    ['no visible item: nothing', NaN, false, 100, 2, NaN],
    ['an empty list: nothing', 0, false, 0, 2, NaN],
    ['an empty list at its end: nothing', 0, true, 0, 1, NaN],
  ])('%s', (_name, first, endReached, count, perRow, target) => {
    expect(calculateIndex(first, endReached, count, perRow)).toBe(target);
  });

  it.each([
    ['the first item in view counts, in rows of two', [{ index: 7 }, { index: 6 }, { index: 8 }], 2, 3],
    ['single items', [{ index: 12 }, { index: 13 }], 1, 12],
    ['nothing visible', [], 2, NaN],
    ['items without an index are not counted', [{ index: null }], 1, NaN],
  ])('the first visible row: %s', (_name, visible, perRow, row) => {
    expect(firstVisibleRow(visible, perRow)).toBe(row);
  });

  it.each([
    ['at the end', 900, false],
    ['within the list’s own edge distance', 898.5, false],
    ['scrolled back up', 850, true],
  ])('a scroll %s', (_name, y, away) => {
    expect(
      awayFromEnd({ contentOffset: { y }, contentSize: { height: 1500 }, layoutMeasurement: { height: 600 } }),
    ).toBe(away);
  });
});

describe('the catalogue as the screens read it', () => {
  const fixture: Catalogue = {
    QuilletMenu: {
      option: [
        {
          id: '7',
          example: 'Vocative',
          examples: {
            example: [
              { _: 'Chat about the vocative', $: { preamble: '1' } },
              { _: 'V1?', $: { preamble: '1' } },
            ],
          },
        },
        {
          id: '70',
          example: 'Dative',
          examples: {
            example: [
              { _: 'Chat about the dative', $: { preamble: '1' } },
              { _: 'D1?', $: { preamble: '1' } },
            ],
          },
        },
      ],
    },
  };

  it('makes one item per topic in catalogue order, and finds a topic by exact id', () => {
    expect(topicItems(fixture)).toEqual([
      { id: '7', text: 'Vocative' },
      { id: '70', text: 'Dative' },
    ]);
    expect(findTopic('70', fixture)?.example).toBe('Dative');
    expect(findTopic('07', fixture)).toBeUndefined();
  });

  it('lists a topic’s questions without its first entry: 55 of 56', () => {
    const topic = catalogue.QuilletMenu.option.find((record) => record.examples.example.length === 56);
    const entries = topic?.examples.example ?? [];
    const items = questionItems(entries);
    expect(items).toHaveLength(55);
    expect(items[0]).toEqual({ id: 0, text: entries[1]._ });
    expect(items.map((item) => item.text)).not.toContain(entries[0]._);
    expect(questionItems(undefined)).toEqual([]);
  });

  it('the shipped catalogue has 100 topics with ids unique and counting up', () => {
    const ids = topicItems().map((item) => Number(item.id));
    expect(ids).toHaveLength(100);
    expect(ids).toEqual(ids.map((_, i) => 16411 + i));
  });
});

describe('searching a list', () => {
  const full = [{ text: 'Genitive case' }, { text: 'Noun gender' }, { text: 'Agender' }, { text: 'Dative' }];

  it('ranks by where the match falls, and an empty text restores the full list in its own order', () => {
    expect(shownItems('gen', full).map((item) => item.text)).toEqual(['Genitive case', 'Agender', 'Noun gender']);
    expect(shownItems('GEN', full)).toEqual(shownItems('gen', full));
    expect(shownItems('', full)).toBe(full);
    expect(shownItems('xyz', full)).toEqual([]);
  });
});
