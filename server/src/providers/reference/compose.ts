// Answers and follow-ups composed from the built-in reference, for a service without a model:
// the passages that answer the question, as a good textbook index would find them.
import { comparable } from '../followups.js';
import type { Catalogue, ReferenceTopic } from './catalogue.js';
import type { Terms } from './analysis.js';
import {
  CLOSING_WITHOUT_TOPIC,
  closingLine,
  REFERENCE_NOTE,
  type Conversation,
  type FollowUp,
} from './conversation.js';
import type { Example, Passage, Section } from './reference-text.js';
import { analyseRequest, type Analysed, type AnalysedRequest } from './request.js';
import type { Hit, TopicEntry } from './search.js';

/** An answer's length in words, the note and the closing line included. */
export const MIN_WORDS = 120;
export const MAX_WORDS = 300;
/** A short answer takes passages beyond its section and the topic's opening up to about this many words. */
const FILL_WORDS = 130;
/** Other passages that match at least this share of the best one's score join it. */
const RELATED_SHARE = 0.5;
/**
 * How much the conversation before a question can add to a topic's score for the question:
 * the topic classifier spreads the scores apart (a short "what about feminine names?" leans
 * towards one topic by itself), so a near tie is wider than the evidence alone made it.
 */
const TIE_BREAK = 1;
const EXAMPLES = 3;
const MORE_EXAMPLES = 6;
/** Words an example usually takes, kept free for the examples while passages are chosen. */
const EXAMPLE_WORDS = 12;

export function countWords(text: string): number {
  return text
    .replace(/\*\*/g, '')
    .split(/\s+/)
    .filter((w) => /[\p{L}\p{N}]/u.test(w)).length;
}

export interface ComposedAnswer {
  text: string;
  /** The topic the answer comes from, and the heading of the section it is built around. */
  topic?: ReferenceTopic;
  section?: string;
}

interface Plan {
  entry: TopicEntry;
  mode: 'search' | FollowUp;
  /** The section the answer is built around. */
  section: Section;
  /** In the order they are taken while there is room; the first is always taken. */
  passages: Passage[];
  /** Passages taken whenever they fit: those that match about as well as the first, and its own section. */
  near: Set<Passage>;
  examples: Example[];
  maxExamples: number;
  lead?: string;
}

const unique = <T>(items: T[]): T[] => [...new Set(items)];

/**
 * Examples, best first: those of the section the answer is built on, then those that share the
 * question's words, then those that share the section's Croatian words, then the rest.
 */
function examplesFor(
  catalogue: Catalogue,
  entry: TopicEntry,
  terms: Terms,
  section: Section,
  examples: Example[],
): Example[] {
  const { analyser, search } = catalogue.index();
  const asked = search.exampleScores(entry, terms);
  const about = search.exampleScores(entry, {
    en: [],
    hr: analyser.marked(section.passages.map((p) => p.text).join('\n')).hr,
  });
  const own = new Set([...section.examples, ...section.passages.flatMap((p) => p.examples)]);
  const score = (e: Example) => (own.has(e) ? 1000 : 0) + (asked.get(e) ?? 0) + 0.5 * (about.get(e) ?? 0);
  return [...examples].sort((a, b) => score(b) - score(a));
}

function lastOf<T>(items: T[], test: (item: T) => boolean): T | undefined {
  for (let i = items.length - 1; i >= 0; i--) if (test(items[i] as T)) return items[i];
  return undefined;
}

/** Best first; of equal ones, the first in reading order. */
const byScore = (a: Hit<Passage>, b: Hit<Passage>) => b.score - a.score || a.item.order - b.item.order;

/**
 * What a short answer borrows around the passage it is built on: first the rest of its section
 * and the topic's opening text (`near`), then the passages after it and before it.
 */
function around(entry: TopicEntry, primary: Passage): { near: Passage[]; far: Passage[] } {
  const sameSection = primary.section.passages;
  const at = sameSection.indexOf(primary);
  return {
    near: [
      ...sameSection.slice(at + 1),
      ...sameSection.slice(0, at).reverse(),
      ...entry.passages.filter((p) => p.section.opening),
    ],
    far: [
      ...entry.passages.filter((p) => p.order > primary.order),
      ...entry.passages.filter((p) => p.order < primary.order).reverse(),
    ],
  };
}

function rankedPassages(catalogue: Catalogue, entry: TopicEntry, terms: Terms): Hit<Passage>[] {
  return catalogue.index().search.rankPassages(entry, terms).sort(byScore);
}

function searchPlan(catalogue: Catalogue, request: AnalysedRequest): Plan | undefined {
  const { search } = catalogue.index();
  const { terms } = request.question;
  const { before } = request;
  const asked = catalogue.question(request.conversation.question);
  const entry = asked ? search.entryOf(asked.topic) : chooseTopic(before, request.question.topics());
  if (!entry) return undefined;
  // A question that names only its topic ("and in the dative?") is placed by the ones before it.
  const placing = search.onlyNames(entry, terms) && !search.onlyNames(entry, before.terms) ? before.terms : terms;
  const hits = rankedPassages(catalogue, entry, placing);
  // A catalogue question names the section that answers it: the answer is built on that
  // section's best passage, and passages of other sections only fill up a short answer.
  const answering = asked?.section === undefined ? undefined : entry.sections.find((s) => s.heading === asked.section);
  const own = answering && (hits.find((h) => h.item.section === answering)?.item ?? answering.passages[0]);
  const primary = own ?? hits[0]?.item ?? (entry.passages[0] as Passage);
  const best = hits[0]?.score ?? 0;
  const related = answering
    ? []
    : hits.filter((h) => h.item !== primary && h.score >= RELATED_SHARE * best).map((h) => h.item);
  const { near, far } = around(entry, primary);
  return {
    entry,
    mode: 'search',
    section: answering ?? primary.section,
    passages: unique([primary, ...related, ...near, ...far]),
    near: new Set([...related, ...near]),
    examples: examplesFor(catalogue, entry, terms, answering ?? primary.section, entry.examples),
    maxExamples: EXAMPLES,
  };
}

/**
 * The best topic for the question, the learner's entries before it breaking near ties: their
 * topics add up to TIE_BREAK to the question's own scores, which run to about 5 for a clear match.
 */
function chooseTopic(before: Analysed, ranked: Hit<TopicEntry>[]): TopicEntry | undefined {
  if (!before.text) return ranked[0]?.item;
  const prior = before.topics();
  const top = prior[0]?.score ?? 1;
  const earlier = new Map(prior.map((h) => [h.item, h.score / top]));
  const score = (h: Hit<TopicEntry>) => h.score + TIE_BREAK * (earlier.get(h.item) ?? 0);
  return [...ranked].sort((a, b) => score(b) - score(a))[0]?.item;
}

function previousEntry(catalogue: Catalogue, conversation: Conversation): TopicEntry | undefined {
  const name = lastOf(conversation.answers, (a) => a.topicName !== undefined)?.topicName;
  return name === undefined ? undefined : catalogue.index().search.entryNamed(name);
}

/** What of a topic the conversation has shown already, compared without marks and spacing. */
function shownIn(conversation: Conversation, entry: TopicEntry): { passages: Set<Passage>; examples: Set<Example> } {
  const seen = ` ${comparable(
    conversation.answers
      .filter((a) => a.topicName === entry.topic.name)
      .map((a) => a.text)
      .join(' '),
  )} `;
  const shown = (text: string) => seen.includes(` ${comparable(text)} `);
  return {
    passages: new Set(entry.passages.filter((p) => shown(p.text))),
    examples: new Set(entry.examples.filter((e) => shown(e.croatian))),
  };
}

/**
 * "Tell me more", "more examples": the previous answer's topic goes on from the passage that
 * answered the learner's last question, with what has not been shown yet.
 */
function followUpPlan(catalogue: Catalogue, request: AnalysedRequest, kind: FollowUp, previous: TopicEntry): Plan {
  const { search } = catalogue.index();
  const shown = shownIn(request.conversation, previous);
  const { terms } = request.asked;
  const anchor =
    rankedPassages(catalogue, previous, terms)[0]?.item ??
    previous.passages.find((p) => shown.passages.has(p)) ??
    (previous.passages[0] as Passage);
  const unshown = previous.passages.filter((p) => !shown.passages.has(p));
  let entry = previous;
  let next = [...unshown.filter((p) => p.order > anchor.order), ...unshown.filter((p) => p.order < anchor.order)];
  let lead: string | undefined;
  if (!next.length) {
    // The whole topic has been shown: go on with the next one, as a book would.
    entry = search.entries[(search.entries.indexOf(previous) + 1) % search.entries.length] as TopicEntry;
    next = entry.passages;
    lead = `That is all the reference says about "${previous.topic.name}". The next topic is "${entry.topic.name}".`;
  }
  const unseen = entry.examples.filter((e) => !shown.examples.has(e));
  if (kind === 'more' || entry !== previous)
    return {
      entry,
      mode: 'more',
      section: (next[0] as Passage).section,
      passages: next,
      near: new Set(),
      examples: unseen,
      maxExamples: EXAMPLES,
      lead,
    };

  // More examples of what the learner asked last, then the text that follows.
  const examples = examplesFor(catalogue, entry, terms, anchor.section, unseen);
  return {
    entry,
    mode: 'examples',
    section: anchor.section,
    passages: next,
    near: new Set(),
    examples,
    maxExamples: MORE_EXAMPLES,
  };
}

interface Chosen {
  passages: Passage[];
  examples: Example[];
}

/**
 * Passages and examples within the length bounds: the best passage, then those taken whenever
 * they fit, then, for a short answer, the text around them; then the examples.
 */
function choose(plan: Plan, length: (chosen: Chosen) => number): Chosen {
  const chosen: Chosen = { passages: [], examples: [] };
  const add = <T>(list: T[], item: T, limit: number): boolean => {
    list.push(item);
    if (length(chosen) <= limit) return true;
    list.pop();
    return false;
  };
  const room = MAX_WORDS - plan.maxExamples * EXAMPLE_WORDS;
  for (const [i, p] of plan.passages.entries()) {
    if (i === 0) chosen.passages.push(p);
    else if (plan.near.has(p) || length(chosen) + plan.maxExamples * EXAMPLE_WORDS < FILL_WORDS)
      add(chosen.passages, p, room);
  }
  const attached = (e: Example) => chosen.passages.some((p) => p.examples.includes(e));
  // A paragraph that ends on a colon is finished by its first example.
  const leads = chosen.passages
    .filter((p) => p.text.endsWith(':') && p.examples[0])
    .map((p) => p.examples[0] as Example);
  const candidates = unique([
    ...leads,
    ...(plan.mode === 'search' ? plan.examples.filter(attached) : []),
    ...plan.examples,
  ]);
  for (const e of candidates) if (chosen.examples.length < plan.maxExamples) add(chosen.examples, e, MAX_WORDS);
  for (const p of plan.passages) {
    if (length(chosen) >= MIN_WORDS) break;
    if (!chosen.passages.includes(p)) add(chosen.passages, p, MAX_WORDS);
  }
  return chosen;
}

/** Passages in reading order under their section headings, each followed by the examples given for it. */
function passageLines(passages: Passage[], examplesOf: (passage: Passage) => Example[]): string[] {
  const lines: string[] = [];
  let section: Section | undefined;
  for (const p of [...passages].sort((a, b) => a.order - b.order)) {
    if (p.section !== section && !p.section.opening) lines.push(`## ${p.section.heading}`, '');
    section = p.section;
    for (const text of [p.text, ...examplesOf(p).map((e) => e.line)]) lines.push(text, '');
  }
  return lines;
}

function render(plan: Plan, chosen: Chosen): string {
  const lines = [REFERENCE_NOTE, '', ...(plan.lead ? [plan.lead, ''] : []), `# ${plan.entry.topic.name}`, ''];
  const block = (...text: string[]) => lines.push(...text.flatMap((t) => [t, '']));
  const inline = plan.mode !== 'examples';
  const loose = chosen.examples.filter((e) => !inline || !chosen.passages.some((p) => p.examples.includes(e)));
  if (!inline) block('## Examples', ...loose.map((e) => e.line));
  lines.push(
    ...passageLines(chosen.passages, (p) => (inline ? p.examples.filter((e) => chosen.examples.includes(e)) : [])),
  );
  if (inline && loose.length) block('## Examples', ...loose.map((e) => e.line));
  lines.push(closingLine(plan.entry.topic.name));
  return lines.join('\n');
}

function answerOf(plan: Plan): ComposedAnswer {
  const chosen = choose(plan, (c) => countWords(render(plan, c)));
  return { text: render(plan, chosen), topic: plan.entry.topic, section: plan.section.heading };
}

function planFor(catalogue: Catalogue, request: AnalysedRequest): Plan | undefined {
  const kind = request.followUp;
  const previous = kind && previousEntry(catalogue, request.conversation);
  return previous ? followUpPlan(catalogue, request, kind, previous) : searchPlan(catalogue, request);
}

export function composeAnswer(catalogue: Catalogue, context: string): ComposedAnswer {
  const plan = planFor(catalogue, analyseRequest(catalogue, context));
  if (plan) return answerOf(plan);
  const examples = catalogue.topics.slice(0, 3).map((t) => t.questions[0] ?? t.name);
  const text = [
    REFERENCE_NOTE,
    '',
    'The reference has nothing that matches this question. Questions it can answer include:',
    ...examples,
    '',
    CLOSING_WITHOUT_TOPIC,
  ];
  return { text: text.join('\n') };
}

/** What a language model is given of the reference: the passages an offline answer would be built on. */
export interface ChosenPassages {
  topic: ReferenceTopic;
  /** The topic's heading, then the passages in reading order under their headings, with their examples. */
  passages: string;
}

/**
 * The passages of the reference that answer the conversation's question, best first while they
 * fit in `maxChars` (shown in reading order); the best one alone is cut to fit.
 */
export function groundingFor(catalogue: Catalogue, context: string, maxChars: number): ChosenPassages | undefined {
  const request = analyseRequest(catalogue, context);
  const plan = planFor(catalogue, request);
  if (!plan) return undefined;
  // A topic found through words like "when" alone says nothing about the question: the model is better left to itself.
  const found =
    plan.mode !== 'search' ||
    catalogue.question(request.conversation.question) !== undefined ||
    catalogue.index().search.mentions(plan.entry, request.question.terms);
  if (!found) return undefined;
  const text = (passages: Passage[]) =>
    [`# ${plan.entry.topic.name}`, '', ...passageLines(passages, (p) => p.examples)].join('\n').trim();
  const chosen: Passage[] = [];
  for (const p of plan.passages) if (text([...chosen, p]).length <= maxChars) chosen.push(p);
  if (chosen.length) return { topic: plan.entry.topic, passages: text(chosen) };
  const best = text(plan.passages.slice(0, 1));
  const cut = best.slice(0, maxChars - 1);
  return { topic: plan.entry.topic, passages: `${cut.slice(0, cut.lastIndexOf(' ') + 1 || cut.length).trimEnd()}…` };
}

/** Catalogue questions for the conversation, closest first; the caller drops those already asked. */
export function* followUpCandidates(catalogue: Catalogue, context: string): Generator<string> {
  const { search } = catalogue.index();
  const request = analyseRequest(catalogue, context);
  const plan = planFor(catalogue, request);
  const { asked } = request;
  if (plan) {
    yield* search.closestQuestions(plan.entry, asked.terms);
    yield* plan.entry.topic.questions;
  }
  for (const { item } of asked.topics()) yield* item.topic.questions;
  for (const t of catalogue.topics) yield* t.questions;
}

/** The text in pieces of a few words, as a model would stream it; joined they give the text back. */
export function* pieces(text: string, wordsPerPiece = 3): Generator<string> {
  const words = text.match(/\s*\S+\s*/g) ?? [];
  for (let i = 0; i < words.length; i += wordsPerPiece) yield words.slice(i, i + wordsPerPiece).join('');
}
