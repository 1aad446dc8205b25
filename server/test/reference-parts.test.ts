// The offline provider's parts: cutting a reference into passages, matching word forms,
// reading a conversation, and going on with the previous answer.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { croatianMorphology, englishMorphology } from '../src/lang/hunspell.js';
import { Analyser, LIGHT_WORDS } from '../src/providers/reference/analysis.js';
import { Catalogue, readReference, type ReferenceData } from '../src/providers/reference/catalogue.js';
import { composeAnswer, followUpCandidates } from '../src/providers/reference/compose.js';
import { followUpOf, readConversation } from '../src/providers/reference/conversation.js';
import { readTopicText } from '../src/providers/reference/reference-text.js';
import { phraseSpans, termsUsed } from '../src/providers/reference/search.js';
import { Shares, wordPairs } from '../src/providers/reference/shares.js';
import { selectFollowUps } from '../src/providers/followups.js';
import { chatContext, learnContext } from './helpers/conversation.js';
import { FIXTURE_REFERENCE } from './helpers/service.js';

describe('a reference cut into passages', () => {
  const reference = [
    '# Sample topic',
    'What the topic is about: **riječ**.',
    '## Forms',
    'The forms are these:',
    '',
    '**ja pišem, ti pišeš**',
    '',
    'A second paragraph.',
    '**Pišem pismo.** — I am writing a letter.',
    '',
    '**Pišeš li?** — Are you writing?',
    '### Examples first',
    '**Idem.** — I am going.',
    'The paragraph they illustrate.',
    '## Examples',
    '**Dobar dan.** — Good afternoon.',
  ].join('\n');
  const text = readTopicText({ id: '1', name: 'Sample topic', questions: [], reference });

  test('sections in order, the opening text under the topic name, paragraphs in reading order', () => {
    assert.deepEqual(
      text.sections.map((s) => [s.heading, s.opening, s.passages.length]),
      [
        ['Sample topic', true, 1],
        ['Forms', false, 2],
        ['Examples first', false, 1],
        ['Examples', false, 0],
      ],
    );
    assert.deepEqual(
      text.passages.map((p) => p.order),
      [0, 1, 2, 3],
    );
  });

  test('a paragraph ending on a colon keeps the paradigm after it; examples go to the paragraph they follow', () => {
    const [, forms, second, illustrated] = text.passages;
    assert.equal(forms?.text, 'The forms are these:\n**ja pišem, ti pišeš**');
    assert.deepEqual(forms?.examples, []);
    assert.deepEqual(
      second?.examples.map((e) => [e.croatian, e.english]),
      [
        ['Pišem pismo.', 'I am writing a letter.'],
        ['Pišeš li?', 'Are you writing?'],
      ],
    );
    assert.deepEqual(
      illustrated?.examples.map((e) => e.croatian),
      ['Idem.'],
    );
    assert.deepEqual(
      text.sections.at(-1)?.examples.map((e) => e.line),
      ['**Dobar dan.** — Good afternoon.'],
    );
  });
});

describe('word forms matched through the dictionaries', () => {
  const analyser = new Analyser(croatianMorphology(), englishMorphology());
  const shares = (asked: string, written: string) => {
    const question = analyser.query(asked);
    const reference = analyser.marked(written);
    return question.hr.some((t) => reference.hr.includes(t)) || question.en.some((t) => reference.en.includes(t));
  };

  const cases: [string, string, boolean][] = [
    ['"kuće"', 'the instrumental **kućom**', true],
    ['"kuća"', '**kući**', true],
    ['"živim"', 'the infinitive **živjeti**', true],
    ['how do I say zivim', '**živjeti**', true],
    ['is noc feminine', '**noć**', true],
    ['present of doci, is it dodem', '**doći**', true],
    ['clitics', 'a clitic', true],
    ['nouns', 'noun', true],
    ['pronouns', 'every noun', false],
    ["how do I say let's go", 'the preposition **s**', false],
    ['"pisati"', '**piti**', false],
    // An English word that could be Croatian is read so only beside a word that is only Croatian.
    ['which case comes after it', 'the glasses, **čase**', false],
    ['why pet knjiga', 'five, **pet**', true],
    // Learners' words for what the reference calls otherwise, and what an apostrophe cut off.
    ['how does it decline', 'its declension', true],
    ['when do I use it', 'its uses', true],
    ['how do I conjugate it', 'the present tense', true],
    ["I don't know", 'not in the negative', true],
    ["I don't know", 'Don Quixote', false],
    ["can't I?", 'Must and mustn’t', true],
  ];
  for (const [asked, written, expected] of cases)
    test(`${asked} ${expected ? 'matches' : 'does not match'} ${written}`, () =>
      assert.equal(shares(asked, written), expected));

  test('English filler is not searched in either language; "use" is searched, but counts little', () => {
    assert.deepEqual(analyser.query('How do I do it, and what is the difference?'), { en: [], hr: [] });
    assert.deepEqual(analyser.query('How do I use it?'), { en: ['us'], hr: [] });
    assert.ok(LIGHT_WORDS.has('us'));
  });

  test('a word of both languages whose English sense the reference never uses is read as Croatian too', () => {
    const reading = new Analyser(croatianMorphology(), englishMorphology());
    const plural = 'how do I make grad plural';
    assert.deepEqual(reading.query(plural).hr, [], 'without the vocabulary, English');
    reading.useEnglishVocabulary(new Set(['case', 'plural']));
    assert.ok(reading.query(plural).hr.includes('grad'));
    assert.deepEqual(reading.query('which case comes after it').hr, [], 'the reference speaks of cases');
  });
});

describe('grammar terms a question uses', () => {
  const cases: [string, string, [string, string][], string[]][] = [
    [
      'a longer term wins',
      'what is the perfective of pisati',
      [
        ['perfective', 'A'],
        ['perfective of', 'B'],
      ],
      ['B'],
    ],
    [
      'the shorter one counts where it stands alone',
      'is it perfective, and what is the perfective of pisati',
      [
        ['perfective', 'A'],
        ['perfective of', 'B'],
      ],
      ['A', 'B'],
    ],
    [
      'one term of two topics counts for both',
      'the past tense',
      [
        ['past tense', 'A'],
        ['past tense', 'B'],
      ],
      ['A', 'B'],
    ],
    ['a plural counts', 'what are the question words', [['question word', 'A']], ['A']],
    ['only whole words', 'indefinitely', [['indefinite', 'A']], []],
    ['a term used twice counts once', 'comma or no comma', [['comma', 'A']], ['A']],
  ];
  for (const [what, text, terms, expected] of cases)
    test(what, () =>
      assert.deepEqual(
        termsUsed(
          text,
          terms.map(([phrase, entry]) => ({ phrase, entry })),
        ),
        expected,
      ),
    );

  test('every place of a phrase, a trailing s included', () => {
    assert.deepEqual(phraseSpans('comma, commas, commander', 'comma'), [
      { start: 0, end: 5 },
      { start: 7, end: 13 },
    ]);
  });
});

describe('shares of words and ways of asking', () => {
  test("each owner's share of each key, a key counted once per occurrence and rare keys left out", () => {
    const shares = new Shares<string>(2);
    shares.add(['case', 'after', 'case'], 'verbs');
    shares.add(['case', 'ending'], 'forms');
    shares.add(['case'], 'forms');
    // "case": verbs 1 of 3, forms 2 of 3; "after" and "ending" were seen once.
    const scores = shares.of(['case', 'after', 'ending', 'case']);
    assert.deepEqual(
      [...scores].map(([owner, share]) => [owner, share.toFixed(3)]),
      [
        ['verbs', '0.333'],
        ['forms', '0.667'],
      ],
    );
  });

  test('word pairs are stems, filler kept, and any quoted Croatian is the same', () => {
    assert.deepEqual(wordPairs('Why is "tata" masculine?'), ['why is', 'is ξ', 'ξ masculin']);
    assert.deepEqual(wordPairs('why is "dijete, djeca" masculine'), wordPairs('Why is "tata" masculine?'));
    assert.deepEqual(wordPairs('Which case follows pomoći?'), ['which case', 'case follow', 'follow pomoći']);
  });
});

describe('a conversation as the app sends it', () => {
  test('in the chat, each entry is a line and an answer is recognised by its first and last words', () => {
    const answer =
      'From the offline grammar reference (no language model is configured on the tutor service).\n\n# Noun gender\n\nText.\n\nOpen "Noun gender" in the Learn tab for the whole topic.';
    const conversation = readConversation(chatContext(['What gender is kuća?', answer, 'and the plural?']));
    assert.equal(conversation.question, 'and the plural?');
    assert.deepEqual(conversation.earlier, ['What gender is kuća?']);
    assert.deepEqual(
      conversation.answers.map((a) => a.topicName),
      ['Noun gender'],
    );
  });

  test('in the Learn tab, an answer spans its paragraphs and the question is the last line', () => {
    const answer =
      'From the offline grammar reference (no language model is configured on the tutor service).\n\n# Vocative case\n\nFirst.\n\nSecond.\n\nOpen "Vocative case" in the Learn tab for the whole topic.';
    const conversation = readConversation(
      learnContext('When do I use the vocative case?', answer, 'What is the vocative of "Ivan"?'),
    );
    assert.equal(conversation.question, 'What is the vocative of "Ivan"?');
    assert.deepEqual(conversation.earlier, ['When do I use the vocative case?']);
    assert.equal(conversation.answers.length, 1);
    assert.match(conversation.answers[0]?.text ?? '', /Second\./);
  });

  const intents: [string, 'more' | 'examples' | undefined][] = [
    ['tell me more', 'more'],
    ['Go on, please.', 'more'],
    ['continue', 'more'],
    ['can you provide examples?', 'examples'],
    ['Give me some more examples', 'examples'],
    ['još primjera', 'examples'],
    ['jos primjera', 'examples'],
    ['Jos!', 'more'],
    ["Can't you give me some examples?", 'examples'],
    ['more examples with kuća', undefined],
    ['Tell me more about the dative', undefined],
    ['thanks!', undefined],
  ];
  for (const [entry, intent] of intents)
    test(`"${entry}" is ${intent ?? 'a question of its own'}`, () => assert.equal(followUpOf(entry), intent));
});

describe('a catalogue question that names its section', () => {
  const fixture = readReference(FIXTURE_REFERENCE);
  const asked = 'Why is it "idem autobusom" and not "idem s autobusom"?';
  const withSections = (sections: Record<string, string>): Catalogue =>
    new Catalogue({
      ...fixture,
      topics: fixture.topics.map((t) => (t.questions.includes(asked) ? { ...t, answerSections: sections } : t)),
    } satisfies ReferenceData);

  test('is answered from that section, even where its words match another one better', () => {
    const before = 'When do I use the vocative case?';
    const contexts: [string, string][] = [
      ['asked alone', asked],
      ['after a Dive Deeper choice', learnContext(before, composeAnswer(new Catalogue(fixture), before).text, asked)],
    ];
    assert.equal(composeAnswer(new Catalogue(fixture), asked).section, 'Means and instrument', 'found by search');
    const catalogue = withSections({ [asked]: 'Endings' });
    for (const [how, context] of contexts) {
      const answer = composeAnswer(catalogue, context);
      assert.equal(answer.topic?.name, 'Instrumental case: uses', how);
      assert.equal(answer.section, 'Endings', how);
      assert.ok(answer.text.includes('## Endings\n\nMasculine and neuter nouns end in **-om** or **-em**'), how);
      assert.ok(answer.text.includes('**Kava s mlijekom.** — Coffee with milk.'), `${how}: the section's example`);
    }
  });

  test('that the reference does not have stops the reference from loading', () => {
    assert.throws(
      () => withSections({ [asked]: 'Means' }).index(),
      /topic "Instrumental case: uses" answers "Why is it "idem autobusom".*" from "Means", which is none of its sections/,
    );
  });
});

describe("one request's work", () => {
  const catalogue = Catalogue.load(new URL('../data/croatian/reference.json', import.meta.url).pathname);
  const { analyser } = catalogue.index();
  let seed = 1;
  /** Distinct made-up words full of c, s, z and d: each costs the most dictionary lookups. */
  const words = (count: number) =>
    Array.from({ length: count }, () =>
      Array.from({ length: 9 }, () => {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        return 'cszdaeiou'[seed % 9];
      }).join(''),
    ).join(' ');

  /** Runs `work` and returns the dictionary lookups it made and the texts it searched. */
  function measure(work: () => void): { lookups: number; searched: string[] } {
    const morphology = croatianMorphology();
    const { spell, stem } = morphology;
    const query = analyser.query;
    let lookups = 0;
    const searched: string[] = [];
    morphology.spell = (w) => (lookups++, spell(w));
    morphology.stem = (w) => (lookups++, stem(w));
    analyser.query = (text) => (searched.push(text), query.call(analyser, text));
    try {
      work();
    } finally {
      Object.assign(morphology, { spell, stem });
      analyser.query = query;
    }
    return { lookups, searched };
  }

  const answerAndFollowUps = (context: string) => () => {
    composeAnswer(catalogue, context);
    selectFollowUps(followUpCandidates(catalogue, context), context, 10);
  };

  test('does not grow with the conversation: a 126 KB one costs what a short one does', () => {
    const shapes: [string, (text: string) => string][] = [
      ['one long message', (text) => text],
      ['a long message before a short question', (text) => chatContext([text, 'what is the vocative?'])],
      ['a long message before "tell me more"', (text) => chatContext(['what is the vocative?', text, 'tell me more'])],
    ];
    for (const [shape, context] of shapes) {
      const short = measure(answerAndFollowUps(context(words(40)))).lookups;
      let long = words(40);
      while (long.length < 126_000) long += ` ${words(200)}`;
      const lookups = measure(answerAndFollowUps(context(long.slice(0, 126_000)))).lookups;
      assert.ok(lookups < 2 * short, `${shape}: ${lookups} dictionary lookups, against ${short} for 40 words`);
    }
  });

  test('a run of letters longer than any word is not searched, however long', () => {
    const run = (letters: string, length: number) =>
      letters.repeat(Math.ceil(length / letters.length)).slice(0, length);
    const cases: [what: string, word: string][] = [
      // Restoring its marks recursed once per letter: the stack ran out.
      ['12,000 letters', run('ab', 12_000)],
      // As a typo-forgiving term it asked for its length squared: 15 GB.
      ['126,000 letters', run('djab', 126_000)],
    ];
    for (const [what, word] of cases) {
      const question = `what is the vocative ${word}`;
      assert.deepEqual(analyser.query(question), analyser.query('what is the vocative'), what);
      assert.doesNotThrow(answerAndFollowUps(question), what);
    }
  });

  test('analyses each text of the conversation once, for the answer and for its follow-ups', () => {
    const contexts = [
      'Which case comes after pomoći and after trebati?',
      chatContext(['What gender is "kuća"?', 'and the plural?']),
      chatContext(['How do I say I am going to the beach tomorrow?', 'tell me more']),
    ];
    for (const context of contexts) {
      for (const work of [() => composeAnswer(catalogue, context), () => [...followUpCandidates(catalogue, context)]]) {
        const { searched } = measure(work);
        assert.deepEqual(searched, [...new Set(searched)], `a text searched twice for ${context}`);
      }
    }
  });
});

describe('going on with the previous answer', () => {
  const catalogue = Catalogue.load(new URL('../data/croatian/reference.json', import.meta.url).pathname);
  const { search } = catalogue.index();
  const chat = (...turns: string[]) => {
    const entries: string[] = [];
    let last = composeAnswer(catalogue, chatContext([turns[0] as string]));
    entries.push(turns[0] as string);
    for (const turn of turns.slice(1)) {
      entries.push(last.text, turn);
      last = composeAnswer(catalogue, chatContext(entries));
    }
    return { entries, last };
  };
  const passagesIn = (text: string, topic: string) =>
    search
      .entryNamed(topic)
      ?.passages.filter((p) => text.includes(p.text))
      .map((p) => p.order) ?? [];

  test('"tell me more" twice shows new passages of the same topic each time, in reading order', () => {
    const first = composeAnswer(catalogue, chatContext(['How do I say I am going to the beach tomorrow?']));
    const { entries, last: second } = chat('How do I say I am going to the beach tomorrow?', 'tell me more');
    const third = composeAnswer(catalogue, chatContext([...entries, second.text, 'tell me more']));
    const seen = [first, second, third].map((a) => passagesIn(a.text, 'Future I'));
    assert.deepEqual([second.topic?.name, third.topic?.name], ['Future I', 'Future I']);
    for (const shown of seen) assert.ok(shown.length > 0);
    assert.equal(new Set(seen.flat()).size, seen.flat().length, `a passage was shown twice: ${JSON.stringify(seen)}`);
    assert.ok(Math.min(...(seen[1] as number[])) > Math.max(...(seen[0] as number[])), JSON.stringify(seen));
  });

  test('"provide examples" gives the topic\'s examples not shown yet', () => {
    const example = /^\*\*[^*]+\*\* — .+$/gm;
    const first = composeAnswer(catalogue, chatContext(['What gender is "kuća" and how do I know?']));
    const { last } = chat('What gender is "kuća" and how do I know?', 'can you provide examples?');
    const before = new Set(first.text.match(example));
    const now = last.text.match(example) ?? [];
    assert.equal(last.topic?.name, 'Noun gender');
    assert.ok(now.length > 3, `${now.length} examples`);
    assert.deepEqual(
      now.filter((e) => before.has(e)),
      [],
    );
  });

  test('the conversation breaks a near tie but does not overrule a clear question', () => {
    assert.equal(
      chat('When do I use the vocative case?', 'what about feminine names?').last.topic?.name,
      'Vocative case',
    );
    assert.equal(chat('What gender is kuća?', 'and the plural?').last.topic?.name, 'Plural of nouns');
  });

  test('follow-up questions come from the topic the answer went on with', () => {
    const { entries } = chat('How do I say I am going to the beach tomorrow?', 'tell me more');
    const context = chatContext(entries);
    const questions = selectFollowUps(followUpCandidates(catalogue, context), context, 10);
    const own = new Set(search.entryNamed('Future I')?.topic.questions);
    assert.equal(questions.length, 10);
    for (const q of questions) assert.ok(own.has(q), q);
  });
});
