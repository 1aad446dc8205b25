import { catalogue, findTopic, questionItems, topicItems, type Catalogue } from './catalogue';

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
    expect(items[0]!).toEqual({ id: 0, text: entries[1]!._ });
    expect(items.map((item) => item.text)).not.toContain(entries[0]!._);
    expect(questionItems(undefined)).toEqual([]);
  });

  it('the shipped catalogue has 100 topics with ids unique and counting up', () => {
    const ids = topicItems().map((item) => Number(item.id));
    expect(ids).toHaveLength(100);
    expect(ids).toEqual(ids.map((_, i) => 16411 + i));
  });
});
