// The offline provider against the real grammar reference: does it answer the question that
// was asked? Measured on labelled questions; prints the accuracy and every miss.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Catalogue } from '../src/providers/reference/catalogue.js';
import {
  composeAnswer,
  countWords,
  MAX_WORDS,
  MIN_WORDS,
  type ComposedAnswer,
} from '../src/providers/reference/compose.js';
import { closingLine, followUpOf, REFERENCE_NOTE } from '../src/providers/reference/conversation.js';
import { GRAMMAR_TERMS } from '../src/providers/reference/grammar-terms.js';
import { LABELLED_QUESTIONS, LATER_QUESTIONS, type LabelledQuestion } from './fixtures/labelled-questions.js';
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
const percent = (hits: number, all: number) => `${hits}/${all} = ${((100 * hits) / all).toFixed(1)} %`;

/** Prints the figures and the misses; returns the shares of topic and section hits. */
function report(title: string, outcomes: Outcome[]): { topic: number; section: number } {
  const topics = outcomes.filter((o) => o.topicHit).length;
  const sections = outcomes.filter((o) => o.sectionHit).length;
  const strict = outcomes.filter(
    (o) => o.answer.topic?.name === o.question.topic && o.answer.section === o.question.section,
  ).length;
  const words = outcomes.map((o) => countWords(o.answer.text)).sort((a, b) => a - b);
  console.log(`\n${title}: ${outcomes.length} questions`);
  console.log(
    `  top-1 topic ${percent(topics, outcomes.length)}; top-1 section ${percent(sections, outcomes.length)} (${percent(strict, outcomes.length)} without the second places)`,
  );
  console.log(`  words per answer: ${words[0]} to ${words.at(-1)}, median ${words[Math.floor(words.length / 2)]}`);
  for (const { question, answer, topicHit, sectionHit } of outcomes)
    if (!sectionHit)
      console.log(
        `  miss (${topicHit ? 'section' : 'topic'}): ${asked(question)} → ${answer.topic?.name} / ${answer.section}; expected ${question.topic} / ${question.section}`,
      );
  return { topic: topics / outcomes.length, section: sections / outcomes.length };
}

/** The shape every answer has, whatever it is about. */
function checkShape({ question, answer }: Outcome): void {
  const lines = answer.text.split('\n');
  const words = countWords(answer.text);
  const examples = lines.filter((l) => EXAMPLE_LINE.test(l)).length;
  const moreExamples = followUpOf(question.chat?.at(-1) ?? '') === 'examples';
  assert.ok(words >= MIN_WORDS && words <= MAX_WORDS, `${words} words for ${asked(question)}`);
  assert.equal(lines[0], REFERENCE_NOTE);
  assert.ok(lines.includes(`# ${answer.topic?.name}`), `no topic heading for ${asked(question)}`);
  assert.equal(lines.at(-1), closingLine(answer.topic?.name ?? ''));
  assert.ok(examples >= 2 && examples <= (moreExamples ? 6 : 3), `${examples} examples for ${asked(question)}`);
}

describe('answers to labelled questions, from the full reference', () => {
  test('every expected topic and section exists, so a renamed heading shows as such', () => {
    const sections = new Set(search.entries.flatMap((e) => e.sections.map((s) => `${e.topic.name} / ${s.heading}`)));
    for (const q of [...LABELLED_QUESTIONS, ...LATER_QUESTIONS])
      for (const e of [q, ...(q.also ? [q.also] : [])])
        assert.ok(sections.has(`${e.topic} / ${e.section}`), `${e.topic} / ${e.section}`);
  });

  test('find the expected topic (≥ 95 %) and section (≥ 90 %), each answer in shape', async () => {
    const outcomes = await answerAll(LABELLED_QUESTIONS);
    const { topic, section } = report('Labelled questions', outcomes);
    outcomes.forEach(checkShape);
    assert.ok(topic >= 0.95, `top-1 topic ${topic}`);
    assert.ok(section >= 0.9, `top-1 section ${section}`);
  });

  test('questions written after the tuning: figures printed, each answer in shape', async () => {
    const outcomes = await answerAll(LATER_QUESTIONS);
    report('Questions written after the tuning', outcomes);
    outcomes.forEach(checkShape);
  });

  test('grammar terms name only topics of the reference', () => {
    for (const name of Object.keys(GRAMMAR_TERMS)) assert.ok(search.entryNamed(name), name);
  });
});
