// The topic catalogue and the grammar reference: built files up to date, every topic
// well formed, and every piece of Croatian accepted by Hunspell.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { builtFiles } from './build';
import { croatianSpeller } from './hunspell';
import { topicsDir } from './paths';
import {
  buildCatalogue,
  catalogueProblems,
  chatInvitation,
  parseTopic,
  readTopics,
  spellingProblems,
  teachingRequests,
  topicProblems,
  type Speller,
} from './topics';

const topics = readTopics(topicsDir);

describe('the built files', () => {
  it('are what the topic sources build now (run `npm run content:build`)', () => {
    for (const [file, text] of Object.entries(builtFiles())) {
      assert.equal(readFileSync(file, 'utf8'), text, `${file} is out of date`);
    }
  });

  it('hold 100 topics in the catalogue shape, ids counting up from 16411', () => {
    const catalogue = buildCatalogue(topics);
    assert.deepEqual(Object.keys(catalogue), ['QuilletMenu']);
    assert.deepEqual(Object.keys(catalogue.QuilletMenu), ['option']);
    const records = catalogue.QuilletMenu.option;
    assert.equal(records.length, 100);
    records.forEach((record, i) => {
      assert.deepEqual(Object.keys(record), [
        'id',
        'example_id',
        'example',
        'description',
        'placeholder_search',
        'preambles',
        'examples',
        'category_id',
        'category_name',
      ]);
      assert.equal(record.id, String(16411 + i));
      assert.equal(record.example_id, '1');
      assert.equal(record.category_id, '563');
      assert.equal(record.category_name, 'Croatian Grammar');
      assert.deepEqual(record.preambles, { preamble: { _: 'Q:', $: { id: '1' } } });
      const entries = record.examples.example;
      assert.ok(entries.length >= 54 && entries.length <= 66, `${record.example}: ${entries.length} entries`);
      assert.equal(entries[0]._, chatInvitation(record.example));
      assert.deepEqual(entries.slice(-15).map((e) => e._), teachingRequests(record.example));
      for (const entry of entries) {
        assert.deepEqual(entry.$, { preamble: '1' });
        assert.equal(typeof entry._, 'string');
      }
    });
  });
});

describe('every topic', () => {
  it('is well formed, and no question repeats anywhere', () => {
    const problems = [...topics.flatMap((t) => topicProblems(t).map((p) => `${t.file}: ${p}`)), ...catalogueProblems(topics)];
    assert.deepEqual(problems, []);
  });

  let speller: Speller & { dispose(): void };
  before(async () => {
    speller = await croatianSpeller();
  });
  after(() => speller.dispose());

  it('writes Croatian that Hunspell accepts, apart from its listed exceptions', () => {
    const problems = topics.flatMap((t) => spellingProblems(t, speller).map((p) => `${t.file}: ${p}`));
    assert.deepEqual(problems, []);
  });
});

describe('the checks themselves', () => {
  let speller: Speller & { dispose(): void };
  before(async () => {
    speller = await croatianSpeller();
  });
  after(() => speller.dispose());

  const sample = (body: string) =>
    parseTopic('999-sample.txt', `name: Sample\n\n[questions]\nWhy "zivim"?\n\n[exceptions]\nunused — not needed\n\n[reference]\n${body}`);

  it('reports misspelt Croatian, unneeded exceptions and broken formatting', () => {
    const topic = sample('# Sample\n**Ucim hrvatski.** — I learn Croatian.\n- a list\n*single*');
    const spelling = spellingProblems(topic, speller).join('\n');
    assert.match(spelling, /"zivim" rejected/);
    assert.match(spelling, /"Ucim" rejected/);
    assert.match(spelling, /exception "unused" is not needed/);
    const shape = topicProblems(topic).join('\n');
    assert.match(shape, /only headings and bold/);
    assert.match(shape, /bold is written \*\*like this\*\*/);
    assert.match(shape, /1 questions/);
  });

  it('skips endings written with a hyphen and single letters', () => {
    const topic = sample('**-om**, **naj-**, **č** and **kući**');
    assert.deepEqual(
      spellingProblems({ ...topic, questions: [], exceptions: new Map() }, speller),
      [],
    );
  });
});
