// The offline provider against the real grammar reference: does it answer the question that
// was asked? Measured on labelled questions, set by set; prints the accuracy and every miss.
// The sets it was tuned on, and the validation sets that it never was, are held to bounds below
// their measured figures, so that a change that loses accuracy fails. Each file in
// fixtures/held-out/ is a set written afterwards by someone who had not seen the index: its
// accuracy is printed, and it is never tuned on (see fixtures/held-out/README.md).
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { Catalogue } from '../src/providers/reference/catalogue.js';
import {
  composeAnswer,
  countWords,
  MAX_WORDS,
  MIN_WORDS,
  type ComposedAnswer,
} from '../src/providers/reference/compose.js';
import {
  CLOSING_WITHOUT_TOPIC,
  closingLine,
  followUpOf,
  REFERENCE_NOTE,
} from '../src/providers/reference/conversation.js';
import { GRAMMAR_TERMS } from '../src/providers/reference/grammar-terms.js';
import { FREE_QUESTIONS } from './fixtures/free-questions.js';
import { heldOutSet } from './fixtures/held-out.js';
import { LABELLED_QUESTIONS, LATER_QUESTIONS, type LabelledQuestion } from './fixtures/labelled-questions.js';
import { SET_ASIDE_QUESTIONS } from './fixtures/set-aside-questions.js';
import { VALIDATION_QUESTIONS, WRITTEN_AFTER_TUNING } from './fixtures/validation-questions.js';
import { requestFor } from './helpers/conversation.js';

const catalogue = Catalogue.load(new URL('../data/croatian/reference.json', import.meta.url).pathname);
const { search } = catalogue.index();
const EXAMPLE_LINE = /^\*\*[^*]+\*\* — \S/;

interface Outcome {
  question: LabelledQuestion;
  answer: ComposedAnswer;
  topicHit: boolean;
  sectionHit: boolean;
}

async function answerAll(questions: LabelledQuestion[]): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (const question of questions) {
    const { context } = await requestFor(question, async (_kind, earlier) => composeAnswer(catalogue, earlier).text);
    const answer = composeAnswer(catalogue, context);
    const expected = [question, ...(question.also ? [question.also] : [])];
    const topicHit = expected.some((e) => e.topic === answer.topic?.name);
    const sectionHit = expected.some((e) => e.topic === answer.topic?.name && e.section === answer.section);
    outcomes.push({ question, answer, topicHit, sectionHit });
  }
  return outcomes;
}

const asked = (q: LabelledQuestion) => (q.learn ?? q.chat ?? []).join(' ⟶ ');
const percent = (hits: number, all: number) =>
  all === 0 ? 'none labelled' : `${hits}/${all} = ${((100 * hits) / all).toFixed(1)} %`;

/** Prints the figures and the misses; returns the shares of topic and section hits. */
function report(title: string, outcomes: Outcome[]): { topic: number; section: number } {
  const topics = outcomes.filter((o) => o.topicHit).length;
  const strictTopics = outcomes.filter((o) => o.answer.topic?.name === o.question.topic).length;
  const placed = outcomes.filter((o) => o.question.section !== '');
  const sections = placed.filter((o) => o.sectionHit).length;
  const strict = placed.filter(
    (o) => o.answer.topic?.name === o.question.topic && o.answer.section === o.question.section,
  ).length;
  const words = outcomes.map((o) => countWords(o.answer.text)).sort((a, b) => a - b);
  console.log(`\n${title}: ${outcomes.length} questions`);
  console.log(
    `  top-1 topic ${percent(topics, outcomes.length)} (${percent(strictTopics, outcomes.length)} without the second topics); top-1 section ${percent(sections, placed.length)} (${percent(strict, placed.length)} without the second places)`,
  );
  console.log(`  words per answer: ${words[0]} to ${words.at(-1)}, median ${words[Math.floor(words.length / 2)]}`);
  for (const { question, answer, topicHit, sectionHit } of outcomes)
    if (!topicHit || (!sectionHit && question.section !== ''))
      console.log(
        `  miss (${topicHit ? 'section' : 'topic'}): ${asked(question)} → ${answer.topic?.name} / ${answer.section}; expected ${question.topic} / ${question.section}`,
      );
  return { topic: topics / outcomes.length, section: sections / placed.length };
}

/** The shape every answer has, whatever it is about; one that found nothing (a miss) says so. */
function checkShape({ question, answer }: Outcome): void {
  const lines = answer.text.split('\n');
  if (!answer.topic) {
    assert.deepEqual([lines[0], lines.at(-1)], [REFERENCE_NOTE, CLOSING_WITHOUT_TOPIC], asked(question));
    return;
  }
  const words = countWords(answer.text);
  const examples = lines.filter((l) => EXAMPLE_LINE.test(l)).length;
  const moreExamples = followUpOf(question.chat?.at(-1) ?? '') === 'examples';
  assert.ok(words >= MIN_WORDS && words <= MAX_WORDS, `${words} words for ${asked(question)}`);
  assert.equal(lines[0], REFERENCE_NOTE);
  assert.ok(lines.includes(`# ${answer.topic?.name}`), `no topic heading for ${asked(question)}`);
  assert.equal(lines.at(-1), closingLine(answer.topic?.name ?? ''));
  assert.ok(examples >= 2 && examples <= (moreExamples ? 6 : 3), `${examples} examples for ${asked(question)}`);
}

const sections = new Set(search.entries.flatMap((e) => e.sections.map((s) => `${e.topic.name} / ${s.heading}`)));
const topics = new Set(search.entries.map((e) => e.topic.name));

/** Labels that name no topic or section of the reference (a section only where one is given). */
function unknownLabels(questions: LabelledQuestion[]): string[] {
  return questions
    .flatMap((q) => [q, ...(q.also ? [q.also] : [])])
    .filter((e) => !topics.has(e.topic) || (e.section !== '' && !sections.has(`${e.topic} / ${e.section}`)))
    .map((e) => `${e.topic} / ${e.section}`);
}

describe('answers to labelled questions, from the full reference', () => {
  test('every expected topic and section exists, so a renamed heading shows as such', () => {
    assert.deepEqual(
      unknownLabels([
        ...LABELLED_QUESTIONS,
        ...LATER_QUESTIONS,
        ...FREE_QUESTIONS,
        ...VALIDATION_QUESTIONS,
        ...WRITTEN_AFTER_TUNING,
        ...SET_ASIDE_QUESTIONS,
      ]),
      [],
    );
  });

  // A set written without reading the reference names no sections, and has no section bound.
  const bounded: [string, LabelledQuestion[], { topic: number; section?: number }][] = [
    ['Labelled questions', LABELLED_QUESTIONS, { topic: 0.95, section: 0.9 }],
    ['Questions written after the first tuning', LATER_QUESTIONS, { topic: 0.9, section: 0.75 }],
    ["Free questions in learners' words", FREE_QUESTIONS, { topic: 0.78, section: 0.5 }],
    [
      'Validation questions, written with the later free ones and never tuned on',
      VALIDATION_QUESTIONS,
      { topic: 0.75, section: 0.45 },
    ],
    [
      'Validation questions written after the tuning, never tuned on',
      WRITTEN_AFTER_TUNING,
      { topic: 0.75, section: 0.45 },
    ],
    [
      "Validation questions written from the topics' names before the classifier, never tuned on",
      SET_ASIDE_QUESTIONS,
      { topic: 0.7 },
    ],
  ];
  for (const [title, questions, bounds] of bounded)
    test(`${title}: the expected topic (≥ ${100 * bounds.topic} %)${bounds.section === undefined ? '' : ` and section (≥ ${100 * bounds.section} %)`}, each answer in shape`, async () => {
      const outcomes = await answerAll(questions);
      const { topic, section } = report(title, outcomes);
      outcomes.forEach(checkShape);
      assert.ok(topic >= bounds.topic, `top-1 topic ${topic}`);
      if (bounds.section !== undefined) assert.ok(section >= bounds.section, `top-1 section ${section}`);
    });

  test('grammar terms name only topics of the reference', () => {
    for (const name of Object.keys(GRAMMAR_TERMS)) assert.ok(search.entryNamed(name), name);
  });
});

const heldOut = new URL('./fixtures/held-out/', import.meta.url);
for (const file of readdirSync(heldOut).filter((f) => f.endsWith('.json')))
  describe(`held-out questions of ${file}, never tuned on`, () => {
    const questions = heldOutSet(file, readFileSync(new URL(file, heldOut), 'utf8'));
    test('name topics and sections of the reference', () => assert.deepEqual(unknownLabels(questions), []));
    test('right topic printed (the aim is 90 %), each answer in shape', async () => {
      const outcomes = await answerAll(questions);
      report(`Held-out questions (${file}), aim: right topic ≥ 90 %`, outcomes);
      outcomes.forEach(checkShape);
    });
  });
