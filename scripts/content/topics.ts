// Reading, templating and validating the topic sources under content/<flavour>/topics.
// One file per topic keeps the catalogue reviewable; catalogue.json and the tutor
// service's reference are built from these files (build.ts) and never edited by hand.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Question {
  /** As the catalogue shows it, without the pointer. */
  text: string;
  /** The heading of the reference section that answers it (the line's " → Heading"). */
  section?: string;
  /** The line as written, for messages. */
  line: string;
}

/** A topic's own, larger word cap for its reference, with the reason it needs one. */
export interface WordAllowance {
  words: number;
  reason: string;
}

export interface TopicSource {
  file: string;
  name: string;
  wordAllowance?: WordAllowance;
  questions: Question[];
  /** Words Hunspell rejects that are still right here, with the reason. */
  exceptions: Map<string, string>;
  reference: string;
}

export const FIRST_TOPIC_ID = 16411;
export const LANGUAGE = 'Croatian';
export const MIN_QUESTIONS = 38;
export const MAX_QUESTIONS = 50;
export const MIN_REFERENCE_WORDS = 300;
export const MAX_REFERENCE_WORDS = 600;
/** No allowance goes beyond this: a reference that needs more is two topics, or its questions stray. */
export const MAX_ALLOWED_WORDS = 900;
export const MIN_EXAMPLES = 5;

const SECTION = /^\[(questions|exceptions|reference)\]\s*$/;
const ALLOWANCE = /^words:\s*(\d+)\s*(?:—\s*(.*))?$/;
/** The pointer that ends a question line: " → Heading". */
export const POINTER = ' → ';

export function parseQuestion(line: string): Question {
  const at = line.lastIndexOf(POINTER);
  if (at < 0) return { text: line, line };
  return { text: line.slice(0, at).trim(), section: line.slice(at + POINTER.length).trim(), line };
}

export function parseTopic(file: string, text: string): TopicSource {
  const lines = text.replace(/\r\n/g, '\n').split('\n');
  const nameLine = lines[0] ?? '';
  if (!nameLine.startsWith('name: ')) throw new Error(`${file}: the first line must be "name: <display name>"`);
  const sections = { questions: [] as string[], exceptions: [] as string[], reference: [] as string[] };
  let current: keyof typeof sections | undefined;
  let wordAllowance: WordAllowance | undefined;
  for (const line of lines.slice(1)) {
    const marker = SECTION.exec(line);
    if (marker) {
      current = marker[1] as keyof typeof sections;
      continue;
    }
    const allowance = current ? null : ALLOWANCE.exec(line.trim());
    if (current) sections[current].push(line);
    else if (allowance) wordAllowance = { words: Number(allowance[1]), reason: (allowance[2] ?? '').trim() };
    else if (line.trim()) throw new Error(`${file}: text before the first section: ${line}`);
  }
  const exceptions = new Map<string, string>();
  for (const line of sections.exceptions.filter((l) => l.trim())) {
    const [word = '', reason = ''] = line.split(/\s+—\s+/, 2);
    exceptions.set(word.trim(), reason.trim());
  }
  return {
    file,
    name: nameLine.slice('name: '.length).trim(),
    wordAllowance,
    questions: sections.questions
      .map((q) => q.trim())
      .filter(Boolean)
      .map(parseQuestion),
    exceptions,
    reference: sections.reference.join('\n').trim(),
  };
}

export function readTopics(dir: string): TopicSource[] {
  return readdirSync(dir)
    .filter((f) => /^\d{3}-.*\.txt$/.test(f))
    .sort()
    .map((f) => parseTopic(f, readFileSync(join(dir, f), 'utf8')));
}

/** The entry that opens every topic: an invitation to chat about it (never shown as a question). */
export function chatInvitation(name: string): string {
  return `Let's chat! You are a virtual expert on everything about ${name} in ${LANGUAGE} grammar. Ask me what I would like to know.`;
}

export function description(name: string): string {
  return `Explore ${name} in ${LANGUAGE} grammar through example questions answered by your AI tutor.`;
}

export function placeholderSearch(name: string): string {
  return `Let's talk about ${name} in ${LANGUAGE} grammar.`;
}

/** The fifteen requests for teaching material that close every topic, in their fixed order. */
export function teachingRequests(name: string): string[] {
  return [
    `What are the top 10 concepts of ${name} that a 13-week college course would cover?`,
    `Create a glossary of key terms for ${name}.`,
    `Write a syllabus for a 13-week college course on ${name}.`,
    `Design a group project assignment on ${name}.`,
    `Write a midterm exam on ${name} with multiple-choice and true/false questions.`,
    `Suggest a topic for an in-class debate on ${name}.`,
    `Compile a reading list of primary and secondary sources on ${name}.`,
    `Suggest essay topics for a final paper on ${name}.`,
    `Write discussion questions on ${name}.`,
    `Describe an important issue in ${name} with two opposing viewpoints.`,
    `Explain a complex issue in ${name} in simple terms.`,
    `Write a lesson plan for day 1 of a course on ${name}.`,
    `Write lecture notes for day 1 of a course on ${name}.`,
    `Write a student study guide for day 1 of a course on ${name}.`,
    `Create a handout for day 1 of a course on ${name}.`,
  ];
}

export function entries(topic: TopicSource): string[] {
  return [chatInvitation(topic.name), ...topic.questions.map((q) => q.text), ...teachingRequests(topic.name)];
}

export interface QuestionEntry {
  _: string;
  $: { preamble: string };
}

export interface TopicRecord {
  id: string;
  example_id: string;
  example: string;
  description: string;
  placeholder_search: string;
  preambles: { preamble: { _: string; $: { id: string } } };
  examples: { example: QuestionEntry[] };
  category_id: string;
  category_name: string;
}

export interface Catalogue {
  QuilletMenu: { option: TopicRecord[] };
}

export function buildCatalogue(topics: TopicSource[]): Catalogue {
  return {
    QuilletMenu: {
      option: topics.map((topic, index) => ({
        id: String(FIRST_TOPIC_ID + index),
        example_id: '1',
        example: topic.name,
        description: description(topic.name),
        placeholder_search: placeholderSearch(topic.name),
        preambles: { preamble: { _: 'Q:', $: { id: '1' } } },
        examples: { example: entries(topic).map((text) => ({ _: text, $: { preamble: '1' } })) },
        category_id: '563',
        category_name: `${LANGUAGE} Grammar`,
      })),
    },
  };
}

export interface ReferenceTopic {
  id: string;
  name: string;
  questions: string[];
  /** Question → the heading of the section that answers it, for the questions that name one. */
  answerSections: Record<string, string>;
  reference: string;
}

export interface Reference {
  flavorId: string;
  language: string;
  topics: ReferenceTopic[];
}

export function buildReference(topics: TopicSource[]): Reference {
  return {
    flavorId: '295',
    language: LANGUAGE,
    topics: topics.map((topic, index) => ({
      id: String(FIRST_TOPIC_ID + index),
      name: topic.name,
      questions: topic.questions.map((q) => q.text),
      answerSections: Object.fromEntries(
        topic.questions.flatMap((q) => (q.section === undefined ? [] : [[q.text, q.section]])),
      ),
      reference: topic.reference,
    })),
  };
}

// ---- validation ----

/** Croatian text of a reference: every bold run. Croatian goes in bold there and nothing else does. */
export function boldRuns(text: string): string[] {
  return [...text.matchAll(/\*\*(.+?)\*\*/g)].map((m) => m[1] ?? '');
}

/** Croatian text of a question: every run between straight double quotes. */
export function quotedRuns(text: string): string[] {
  return [...text.matchAll(/"([^"]+)"/g)].map((m) => m[1] ?? '');
}

/**
 * Words of a Croatian span worth spell-checking. Endings and prefixes written with a hyphen
 * ("-om", "naj-") are pieces, not words, and single letters are letter names or one-letter words.
 */
export function wordsOf(span: string): string[] {
  const words: string[] = [];
  for (const m of span.matchAll(/[\p{L}]+/gu)) {
    const start = m.index ?? 0;
    const end = start + m[0].length;
    if (span[start - 1] === '-' || span[end] === '-') continue;
    if (m[0].length < 2) continue;
    words.push(m[0]);
  }
  return words;
}

/** The text of every heading line, in order: what a question's pointer may name. */
export function headingsOf(reference: string): string[] {
  return reference.split('\n').flatMap((line) => /^#{1,4} (\S.*)$/.exec(line.trim())?.[1]?.trim() ?? []);
}

export function exampleLines(reference: string): string[] {
  return reference.split('\n').filter((l) => /^\*\*[^*]+\*\* — \S.*$/.test(l.trim()));
}

export function countWords(reference: string): number {
  return reference
    .replace(/\*\*/g, '')
    .split(/\s+/)
    .filter((w) => /[\p{L}\p{N}]/u.test(w)).length;
}

const normalise = (q: string) => q.toLowerCase().replace(/\s+/g, ' ').trim();

/** The reference's length against the general cap, or against the topic's own allowance. */
function wordCountProblems({ reference, wordAllowance }: TopicSource): string[] {
  const words = countWords(reference);
  if (words < MIN_REFERENCE_WORDS) return [`reference has ${words} words; at least ${MIN_REFERENCE_WORDS} expected`];
  if (!wordAllowance)
    return words > MAX_REFERENCE_WORDS
      ? [
          `reference has ${words} words; at most ${MAX_REFERENCE_WORDS}, or give the topic an allowance ("words: N — reason", see content/README.md)`,
        ]
      : [];
  const { words: allowed, reason } = wordAllowance;
  const problems: string[] = [];
  if (!reason) problems.push(`the word allowance has no reason: "words: ${allowed} — <why this topic needs more>"`);
  if (allowed <= MAX_REFERENCE_WORDS || allowed > MAX_ALLOWED_WORDS)
    problems.push(`a word allowance lies above ${MAX_REFERENCE_WORDS} and at most ${MAX_ALLOWED_WORDS}: ${allowed}`);
  if (words > allowed) problems.push(`reference has ${words} words; the topic's allowance is ${allowed}`);
  if (words <= MAX_REFERENCE_WORDS)
    problems.push(`the word allowance is not needed: the reference has ${words} words, within the general ${MAX_REFERENCE_WORDS}`);
  return problems;
}

/** Shape problems of one topic (everything but spelling and what its pointers point to). */
export function topicProblems(topic: TopicSource): string[] {
  const problems: string[] = [];
  const { questions, reference } = topic;
  if (!topic.name) problems.push('the topic has no name');
  if (questions.length < MIN_QUESTIONS || questions.length > MAX_QUESTIONS)
    problems.push(`${questions.length} questions; ${MIN_QUESTIONS}–${MAX_QUESTIONS} expected`);
  const seen = new Set<string>();
  const templated = new Set([chatInvitation(topic.name), ...teachingRequests(topic.name)].map(normalise));
  for (const { text: q, section, line } of questions) {
    const key = normalise(q);
    if (seen.has(key)) problems.push(`duplicate question: ${q}`);
    if (templated.has(key)) problems.push(`question repeats a templated entry: ${q}`);
    seen.add(key);
    if ((q.match(/"/g) ?? []).length % 2) problems.push(`unbalanced double quotes: ${q}`);
    if (/[*#]/.test(q)) problems.push(`no Markdown in questions: ${q}`);
    if (q.includes('→') || section === '') problems.push(`a question ends with one pointer, "${POINTER}Heading": ${line}`);
  }
  problems.push(...wordCountProblems(topic));
  const examples = exampleLines(reference).length;
  if (examples < MIN_EXAMPLES) problems.push(`reference has ${examples} example lines ("**Croatian.** — English."); ${MIN_EXAMPLES} expected`);
  reference.split('\n').forEach((line, i) => {
    const t = line.trim();
    if (t.startsWith('#') && !/^#{1,4} \S/.test(t)) problems.push(`reference line ${i + 1}: a heading is 1–4 "#" and a blank: ${t}`);
    if (/^([-*+] |\d+\. |>|\|)/.test(t)) problems.push(`reference line ${i + 1}: only headings and bold are rendered: ${t}`);
    if (/[`_]/.test(t)) problems.push(`reference line ${i + 1}: no backticks or underscores: ${t}`);
    const stars = t.replace(/\*\*/g, '');
    if (stars.includes('*')) problems.push(`reference line ${i + 1}: bold is written **like this**: ${t}`);
    if ((t.match(/\*\*/g) ?? []).length % 2) problems.push(`reference line ${i + 1}: unclosed bold run: ${t}`);
  });
  for (const [word, reason] of topic.exceptions) if (!reason) problems.push(`exception "${word}" has no reason`);
  return problems;
}

/** Problems across topics: names and questions must not repeat. */
export function catalogueProblems(topics: TopicSource[]): string[] {
  const problems: string[] = [];
  const names = new Map<string, string>();
  const questions = new Map<string, string>();
  for (const t of topics) {
    const n = normalise(t.name);
    if (names.has(n)) problems.push(`${t.file}: name also used by ${names.get(n)}`);
    names.set(n, t.file);
    for (const { text: q } of t.questions) {
      const k = normalise(q);
      const other = questions.get(k);
      if (other && other !== t.file) problems.push(`${t.file}: question also in ${other}: ${q}`);
      questions.set(k, t.file);
    }
  }
  return problems;
}

export interface Speller {
  spell(word: string): boolean;
  suggest(word: string): string[];
}

/** Croatian words Hunspell rejects, minus the topic's own exceptions; also exceptions never used. */
export function spellingProblems(topic: TopicSource, speller: Speller): string[] {
  const problems: string[] = [];
  const used = new Set<string>();
  const check = (where: string, span: string) => {
    for (const word of wordsOf(span)) {
      if (speller.spell(word)) continue;
      if (topic.exceptions.has(word)) {
        used.add(word);
        continue;
      }
      problems.push(`${where}: "${word}" rejected (suggestions: ${speller.suggest(word).slice(0, 4).join(', ') || 'none'}) in: ${span}`);
    }
  };
  topic.questions.forEach((q) => quotedRuns(q.text).forEach((span) => check('question', span)));
  boldRuns(topic.reference).forEach((span) => check('reference', span));
  for (const word of topic.exceptions.keys()) if (!used.has(word)) problems.push(`exception "${word}" is not needed`);
  return problems;
}
