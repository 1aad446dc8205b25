// The topic and question search runs on every keystroke.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { searchItems } from '../src/util/searchItems';
import { median, ms, now } from './stats';

test('searchItems over every catalogue entry', () => {
  const catalogue: { QuilletMenu: { option: { id: string; examples: { example: { _: string }[] } }[] } } = JSON.parse(
    readFileSync(join(__dirname, '../src/resources/croatian/catalogue.json'), 'utf8'),
  );
  const entries = catalogue.QuilletMenu.option.flatMap((topic) =>
    topic.examples.example.map((entry, i) => ({ id: `${topic.id}-${i}`, text: entry._ })),
  );
  const queries = ['case', 'gen', 'što', 'How do I', 'verb', 'č', 'xyz', 'the', 'a', 'instrumental', 'zenski', 'dz'];
  for (let i = 0; i < 50; i++) searchItems(queries[i % queries.length]!, entries);
  const times: number[] = [];
  const perQuery = new Map<string, number[]>();
  for (let round = 0; round < 20; round++) {
    for (const q of queries) {
      const start = now();
      const hits = searchItems(q, entries).length;
      const took = now() - start;
      times.push(took);
      perQuery.set(`${q} (${hits} hits)`, [...(perQuery.get(`${q} (${hits} hits)`) ?? []), took]);
    }
  }
  console.log(
    [
      `searchItems over ${entries.length} entries: median ${ms(median(times))} per call (target < 1 ms)`,
      ...[...perQuery].map(([q, t]) => `  ${q.padEnd(28)} median ${ms(median(t))}`),
    ].join('\n'),
  );
});
