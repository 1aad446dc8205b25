// The topic catalogue and the grammar reference: built files up to date, every topic
// well formed, and every piece of Croatian accepted by Hunspell.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { builtFiles } from './build';
import { croatianSpeller } from './hunspell';
import { topicsDir } from './paths';
import { pointerProblems, sectionReader, type SectionReader } from './pointers';
import {
  buildCatalogue,
  buildReference,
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
      assert.equal(entries[0]!._, chatInvitation(record.example));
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

  it('points its questions at sections that exist and hold their Croatian forms', async () => {
    const reader = await sectionReader();
    const problems = topics.flatMap((t) =>
      pointerProblems(t, reader).map((p) => `${t.file}: ${p}`),
    );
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

  it('reports a topic that is too long for its cap or its allowance, and an allowance it does not need', () => {
    const reference = (words: number) =>
      `# Sample\n${'Riječ **kuća** is a house. '.repeat(words / 5)}\n**Kuća je velika.** — The house is big.`;
    const withAllowance = (header: string, words: number) =>
      topicProblems(
        parseTopic('999-sample.txt', `name: Sample\n${header}\n\n[questions]\nWhy?\n\n[reference]\n${reference(words)}`),
      ).filter((p) => /word/.test(p));
    const cases: [string, number, RegExp | undefined][] = [
      ['', 500, undefined],
      ['', 700, /at most 600, or give the topic an allowance/],
      ['words: 800 — the particles need a section each', 700, undefined],
      ['words: 650 — the particles need a section each', 700, /the topic's allowance is 650/],
      ['words: 800', 700, /allowance has no reason/],
      ['words: 1200 — everything', 700, /at most 900: 1200/],
      ['words: 800 — no longer', 500, /allowance is not needed/],
    ];
    for (const [header, words, expected] of cases) {
      const problems = withAllowance(header, words);
      if (expected) assert.match(problems.join('\n'), expected, `${header || 'no allowance'}, ${words} words`);
      else assert.deepEqual(problems, [], `${header || 'no allowance'}, ${words} words`);
    }
  });

  it('skips endings written with a hyphen and single letters', () => {
    const topic = sample('**-om**, **naj-**, **č** and **kući**');
    assert.deepEqual(
      spellingProblems({ ...topic, questions: [], exceptions: new Map() }, speller),
      [],
    );
  });
});

describe('pointers from questions to the sections that answer them', () => {
  let reader: SectionReader;
  before(async () => {
    reader = await sectionReader();
  });

  const source = (questions: string[]) =>
    parseTopic(
      '999-sample.txt',
      [
        'name: Instrumental',
        '',
        '[questions]',
        ...questions,
        '',
        '[reference]',
        '# Instrumental',
        'The instrumental answers **čime?** and **s kim?**.',
        '## Means',
        'A tool or a vehicle takes the bare instrumental: **Idem autobusom.**',
        '**Pišem olovkom.** — I write with a pencil.',
        '### Company',
        '**Idem s mamom.** — I am going with mum.',
        '## Time',
      ].join('\n'),
    );

  it('are stripped from the catalogue and recorded in the reference', () => {
    const topic = source(['Why is it "idem autobusom"? → Means', 'What does "s kim" ask? → Instrumental', 'Why?']);
    const shown = buildCatalogue([topic]).QuilletMenu.option[0]?.examples.example.map((e) => e._);
    assert.deepEqual(shown?.slice(1, 4), ['Why is it "idem autobusom"?', 'What does "s kim" ask?', 'Why?']);
    const [built] = buildReference([topic]).topics;
    assert.deepEqual(built?.questions, ['Why is it "idem autobusom"?', 'What does "s kim" ask?', 'Why?']);
    assert.deepEqual(built?.answerSections, { 'Why is it "idem autobusom"?': 'Means', 'What does "s kim" ask?': 'Instrumental' });
  });

  it('must name a heading of the topic, a section with text, and one that holds the quoted words in some form', () => {
    const cases: [string, RegExp | undefined][] = [
      // "pisati" is found through the dictionary form of "Pišem".
      ['How do I say "pisati olovkom"? → Means', undefined],
      ['Why "idem autobusom"? → Instrumental', /"Instrumental" has no form of "idem", "autobusom"; "Means" has them all/],
      ['What does "čime" ask? → Instrumental', undefined],
      ['Why "s mamom"? → Company', undefined],
      ['Why "s mamom"? → Means', /"Means" has no form of "mamom"; "Company" has them all/],
      ['Why "idem"? → Endings', /"Endings" is no heading of this topic \(its headings: Instrumental; Means; Company; Time\)/],
      ['Why "idem"? → means', /"means" is no heading/],
      ['When? → Time', /the section "Time" has no text of its own/],
      ['Where? → Company', undefined],
    ];
    for (const [line, expected] of cases) {
      const problems = pointerProblems(source([line]), reader);
      if (expected) assert.match(problems.join('\n'), expected, line);
      else assert.deepEqual(problems, [], line);
    }
  });

  it('is written once, as " → Heading"', () => {
    for (const line of ['Why? →Means', 'Why? → ', 'Why → this? → Means'])
      assert.match(topicProblems(source([line])).join('\n'), /ends with one pointer/, line);
  });

  it('is required, and its absence names the likely section', () => {
    const topic = source(['Why is it "idem autobusom"?', 'When do I use it?']);
    assert.deepEqual(pointerProblems(topic, reader), [
      'question has no pointer (" → Heading"); perhaps "Means": Why is it "idem autobusom"?',
      'question has no pointer (" → Heading"): When do I use it?',
    ]);
  });
});
