// Answers and follow-ups composed from the built-in reference, for a service without a model.
import type { Catalogue, ReferenceTopic } from './catalogue.js';

export const REFERENCE_NOTE =
  'From the offline grammar reference (no language model is configured on the tutor service).';

/** Sections of other topics far below the best match are noise, whatever terms they match. */
const RELATED_MIN_SHARE = 0.15;
const MAX_RELATED_SECTIONS = 2;
/** How much of a long conversation's end is searched when its last line finds nothing. */
const TAIL_UNITS = 2000;

/** The question to answer: the last line of the conversation that has any text. */
export function lastQuestion(context: string): string {
  const lines = context.split('\n');
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = (lines[i] as string).trim();
    if (line) return line;
  }
  return '';
}

function bestTopic(catalogue: Catalogue, context: string): ReferenceTopic | undefined {
  const question = lastQuestion(context);
  const tail = context.slice(-TAIL_UNITS);
  return (
    catalogue.topicOfQuestion(question) ??
    catalogue.bestTopics(question)[0]?.item ??
    catalogue.bestSections(question)[0]?.item.topic ??
    catalogue.bestTopics(tail)[0]?.item ??
    catalogue.bestSections(tail)[0]?.item.topic
  );
}

/**
 * Sections of other topics that cover words of the question the chosen topic does not:
 * what a question spanning several topics needs besides the chosen topic's reference.
 */
function related(catalogue: Catalogue, question: string, topic: ReferenceTopic): string[] {
  const sections = catalogue.bestSections(question);
  const covered = new Set(catalogue.bestTopics(question).find((r) => r.item === topic)?.terms);
  for (const s of sections) if (s.item.topic === topic) s.terms.forEach((t) => covered.add(t));
  const bar = (sections[0]?.score ?? 0) * RELATED_MIN_SHARE;
  const used = new Set<ReferenceTopic>([topic]);
  const parts: string[] = [];
  for (const { item, score, terms } of sections) {
    if (parts.length >= MAX_RELATED_SECTIONS || score < bar) break;
    if (used.has(item.topic) || terms.every((t) => covered.has(t))) continue;
    used.add(item.topic);
    terms.forEach((t) => covered.add(t));
    parts.push(`## ${item.heading} (from ${item.topic.name})\n${item.body}`);
  }
  return parts;
}

export function composeAnswer(catalogue: Catalogue, context: string): string {
  const topic = bestTopic(catalogue, context);
  if (!topic) {
    const examples = catalogue.topics.slice(0, 3).map((t) => t.questions[0] ?? t.name);
    return [REFERENCE_NOTE, '', 'The reference has nothing that matches this question. Questions it can answer include:', ...examples].join('\n');
  }
  return [REFERENCE_NOTE, '', topic.reference, ...related(catalogue, lastQuestion(context), topic).map((p) => `\n${p}`)].join('\n');
}

/** Catalogue questions for the conversation, closest first; the caller drops those already asked. */
export function* followUpCandidates(catalogue: Catalogue, context: string): Generator<string> {
  const question = lastQuestion(context);
  const topic = bestTopic(catalogue, context);
  if (topic) {
    const own = new Set(topic.questions);
    for (const q of catalogue.closestQuestions(question)) if (own.has(q)) yield q;
    yield* topic.questions;
  }
  yield* catalogue.closestQuestions(question);
  for (const { item } of catalogue.bestTopics(context.slice(-TAIL_UNITS))) yield* item.questions;
  for (const t of catalogue.topics) yield* t.questions;
}

/** The text in pieces of a few words, as a model would stream it; joined they give the text back. */
export function* pieces(text: string, wordsPerPiece = 3): Generator<string> {
  const words = text.match(/\s*\S+\s*/g) ?? [];
  for (let i = 0; i < words.length; i += wordsPerPiece) yield words.slice(i, i + wordsPerPiece).join('');
}
