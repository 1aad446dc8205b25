// The topic classifier on a small labelled set: it must generalise past the exact words it was
// trained on (marks left out, other forms of a word), rank by evidence, and train the same
// model every time.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { featuresOf, TopicClassifier, type Labelled } from '../src/providers/reference/topic-classifier.js';
import type { Terms } from '../src/providers/reference/analysis.js';

const none: Terms = { en: [], hr: [] };
const asked = (text: string, label: string, terms: Terms = none): Labelled<string> => ({ text, terms, label });

const TRAINING = [
  asked('What is the plural of "kuća"?', 'plural'),
  asked('How do I make "grad" plural?', 'plural', { en: ['plural'], hr: ['grad'] }),
  asked('Why is the plural of "čovjek" "ljudi"?', 'plural'),
  asked('When do I use the genitive after "nema"?', 'genitive'),
  asked('Which case follows "bez"?', 'genitive', { en: ['case', 'follow'], hr: ['bez'] }),
  asked('Why is it "čaša vode" and not "čaša voda"?', 'genitive'),
  asked('How do I say "I will go" with "ću"?', 'future'),
  asked('Where does "ću" stand in the future tense?', 'future'),
  asked('Is it "radit ću" or "raditi ću"?', 'future'),
];
const model = TopicClassifier.train(TRAINING);
const best = (text: string, terms: Terms = none) =>
  [...model.probabilities(text, terms)].sort((a, b) => b[1] - a[1])[0]?.[0];

describe('topic classifier', () => {
  test('words typed without marks and search terms both count', () => {
    assert.deepEqual(featuresOf('Što je "čaša"?', { en: ['cup'], hr: ['casa'] }), [
      'w:sto',
      'w:je',
      'w:casa',
      'h:casa',
      'e:cup',
    ]);
  });

  const cases: [string, string, Terms?][] = [
    ['plural of kuca', 'plural'],
    ['cup of water: caša vode, why not voda', 'genitive'],
    ['where do i put cu in the future', 'future'],
    // Only the search terms say which topic: no word of the question was in the training set.
    ['gradovi?', 'plural', { en: [], hr: ['grad'] }],
  ];
  for (const [text, label, terms] of cases)
    test(`"${text}" is about ${label}`, () => assert.equal(best(text, terms), label));

  test('probabilities sum to one; a question of unknown words leaves every topic about equal', () => {
    const unknown = [...model.probabilities('xyzzy', none).values()];
    assert.ok(Math.abs(unknown.reduce((a, b) => a + b, 0) - 1) < 1e-9);
    assert.ok(Math.max(...unknown) - Math.min(...unknown) < 0.2, unknown.join(' '));
    const known = model.probabilities('plural of kuća', none);
    assert.ok((known.get('plural') ?? 0) > 0.5, String(known.get('plural')));
  });

  test('the same questions train the same model', () => {
    const again = TopicClassifier.train(TRAINING);
    for (const text of ['plural of kuca', 'which case after bez'])
      assert.deepEqual(again.probabilities(text, none), model.probabilities(text, none));
  });
});
