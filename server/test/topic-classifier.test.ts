// The topic classifier on a small labelled set: it must generalise past the exact words it was
// trained on (marks left out, other forms of a word, a grammar term), rank by evidence, and
// train the same model every time.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { featuresOf, TopicClassifier, type Read } from '../src/providers/reference/topic-classifier.js';
import type { Terms } from '../src/providers/reference/analysis.js';

const none: Terms = { en: [], hr: [] };
const read = (text: string, terms: Terms = none, named: string[] = []): Read => ({ text, terms, named });
const asked = (label: string, ...question: Parameters<typeof read>) => ({ ...read(...question), label });

const TRAINING = [
  asked('plural', 'What is the plural of "kuća"?'),
  asked('plural', 'How do I make "grad" plural?', { en: ['plural'], hr: ['grad'] }),
  asked('plural', 'Why is the plural of "čovjek" "ljudi"?'),
  asked('genitive', 'When do I use the genitive after "nema"?'),
  asked('genitive', 'Which case follows "bez"?', { en: ['case', 'follow'], hr: ['bez'] }),
  asked('genitive', 'Why is it "čaša vode" and not "čaša voda"?'),
  asked('future', 'How do I say "I will go" with "ću"?', none, ['Future I']),
  asked('future', 'Where does "ću" stand in the future tense?', none, ['Future I']),
  asked('future', 'Is it "radit ću" or "raditi ću"?'),
];
const model = TopicClassifier.train(TRAINING);
const best = (question: Read) => [...model.probabilities(question)].sort((a, b) => b[1] - a[1])[0]?.[0];

describe('topic classifier', () => {
  test('words typed without marks, search terms and grammar terms all count', () => {
    assert.deepEqual(featuresOf(read('Što je "čaša"?', { en: ['cup'], hr: ['casa'] }, ['Future I'])), [
      'w:sto',
      'w:je',
      'w:casa',
      'h:casa',
      'e:cup',
      't:Future I',
    ]);
  });

  const cases: [Read, string][] = [
    [read('plural of kuca'), 'plural'],
    [read('cup of water: caša vode, why not voda'), 'genitive'],
    [read('where do i put cu in the future'), 'future'],
    // Only the search terms say which topic: no word of the question was in the training set.
    [read('gradovi?', { en: [], hr: ['grad'] }), 'plural'],
    // Only the grammar term does.
    [read('futur prvi?', none, ['Future I']), 'future'],
  ];
  for (const [question, label] of cases)
    test(`"${question.text}" is about ${label}`, () => assert.equal(best(question), label));

  test('probabilities sum to one; a question of unknown words leaves every topic about equal', () => {
    const unknown = [...model.probabilities(read('xyzzy')).values()];
    assert.ok(Math.abs(unknown.reduce((a, b) => a + b, 0) - 1) < 1e-9);
    assert.ok(Math.max(...unknown) - Math.min(...unknown) < 0.2, unknown.join(' '));
    const known = model.probabilities(read('plural of kuća'));
    assert.ok((known.get('plural') ?? 0) > 0.5, String(known.get('plural')));
  });

  test('the same questions train the same model', () => {
    const again = TopicClassifier.train(TRAINING);
    for (const text of ['plural of kuca', 'which case after bez'])
      assert.deepEqual(again.probabilities(read(text)), model.probabilities(read(text)));
  });
});
