// The built-in grammar reference and the search over it: topic names, their example
// questions and the sections of each topic's reference text.
import { readFileSync } from 'node:fs';
import MiniSearch, { type SearchOptions } from 'minisearch';
import { comparable } from '../followups.js';

export interface ReferenceTopic {
  id: string;
  name: string;
  questions: string[];
  /** English with headings and bold; every piece of the taught language is in bold. */
  reference: string;
}

export interface ReferenceData {
  flavorId: string;
  language: string;
  topics: ReferenceTopic[];
}

export interface Section {
  topic: ReferenceTopic;
  heading: string;
  /** The section's lines after its heading line. */
  body: string;
}

export interface Ranked<T> {
  item: T;
  score: number;
  /** The query's terms that this item matched. */
  terms: string[];
}

function isStringArray(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

function isTopic(value: unknown): value is ReferenceTopic {
  if (typeof value !== 'object' || value === null) return false;
  const t = value as Record<string, unknown>;
  return typeof t.id === 'string' && typeof t.name === 'string' && typeof t.reference === 'string' && isStringArray(t.questions);
}

export function readReference(file: string): ReferenceData {
  let data: unknown;
  try {
    data = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`cannot read the grammar reference ${file} (build it with "npm run content:build" in the repository root): ${(error as Error).message}`);
  }
  const d = data as Record<string, unknown>;
  if (typeof d.flavorId !== 'string' || typeof d.language !== 'string' || !Array.isArray(d.topics) || !d.topics.every(isTopic))
    throw new Error(`${file} is not a grammar reference: expected { flavorId, language, topics: [{ id, name, questions, reference }] }`);
  if (d.topics.length === 0) throw new Error(`${file} holds no topics`);
  return { flavorId: d.flavorId, language: d.language, topics: d.topics };
}

const HEADING = /^\s*#{1,4}\s*/;

/** A reference split at its heading lines; text before the first heading belongs to the topic's name. */
export function sectionsOf(topic: ReferenceTopic): Section[] {
  const sections: Section[] = [];
  let current: { heading: string; lines: string[] } | undefined;
  for (const line of topic.reference.split('\n')) {
    if (HEADING.test(line)) {
      if (current) sections.push({ topic, heading: current.heading, body: current.lines.join('\n').trim() });
      current = { heading: line.replace(HEADING, '').replace(/\*/g, '').trim(), lines: [] };
    } else {
      current ??= { heading: topic.name, lines: [] };
      current.lines.push(line);
    }
  }
  if (current) sections.push({ topic, heading: current.heading, body: current.lines.join('\n').trim() });
  return sections.filter((s) => s.body);
}

// Words that every question has and that say nothing about the topic.
const STOP_WORDS = new Set(
  `a an and are as at be but by can could do does did for from how i if in into is it its me my of on or
  should so than that the their them then there these they this those to use used using was we were what
  when where which who why will with would you your please tell explain example examples say said word words
  mean means difference between grammar language croatian case cases`.split(/\s+/),
);

const FOLD: Record<string, string> = { č: 'c', ć: 'c', š: 's', ž: 'z', đ: 'dj' };

/** Lower case, and also without diacritics, since learners often type without them. */
function terms(term: string): string[] | null {
  const lower = term.toLowerCase();
  if (STOP_WORDS.has(lower)) return null;
  const folded = lower.replace(/[čćšžđ]/g, (c) => FOLD[c] ?? c);
  if (folded.length < 2 && folded === lower) return null;
  return folded === lower ? [lower] : [lower, folded];
}

const SEARCH: SearchOptions = {
  prefix: (term) => term.length > 3,
  fuzzy: (term) => (term.length > 5 ? 0.2 : false),
  combineWith: 'OR',
};

interface Doc {
  id: number;
  [field: string]: string | number;
}

function index(fields: string[], docs: Doc[]): MiniSearch<Doc> {
  const search = new MiniSearch<Doc>({ fields, processTerm: terms, searchOptions: SEARCH });
  search.addAll(docs);
  return search;
}

export class Catalogue {
  readonly topics: ReferenceTopic[];
  private readonly sections: Section[];
  private readonly questions: { topic: ReferenceTopic; text: string }[];
  private readonly exact = new Map<string, ReferenceTopic>();
  private readonly topicIndex: MiniSearch<Doc>;
  private readonly sectionIndex: MiniSearch<Doc>;
  private readonly questionIndex: MiniSearch<Doc>;

  constructor(readonly data: ReferenceData) {
    this.topics = data.topics;
    this.sections = this.topics.flatMap(sectionsOf);
    this.questions = this.topics.flatMap((topic) => topic.questions.map((text) => ({ topic, text })));
    for (const q of this.questions) if (!this.exact.has(comparable(q.text))) this.exact.set(comparable(q.text), q.topic);
    this.topicIndex = index(
      ['name', 'questions', 'headings'],
      this.topics.map((t, id) => ({ id, name: t.name, questions: t.questions.join('\n'), headings: sectionsOf(t).map((s) => s.heading).join('\n') })),
    );
    this.sectionIndex = index(
      ['heading', 'body'],
      this.sections.map((s, id) => ({ id, heading: s.heading, body: s.body })),
    );
    this.questionIndex = index(
      ['text', 'topic'],
      this.questions.map((q, id) => ({ id, text: q.text, topic: q.topic.name })),
    );
  }

  static load(file: string): Catalogue {
    return new Catalogue(readReference(file));
  }

  /** The topic whose example question this is, word for word. */
  topicOfQuestion(question: string): ReferenceTopic | undefined {
    return this.exact.get(comparable(question));
  }

  bestTopics(query: string): Ranked<ReferenceTopic>[] {
    return this.topicIndex
      .search(query, { boost: { name: 3, questions: 1.5, headings: 1 } })
      .map((r) => ({ item: this.topics[r.id as number] as ReferenceTopic, score: r.score, terms: r.queryTerms }));
  }

  bestSections(query: string): Ranked<Section>[] {
    return this.sectionIndex
      .search(query, { boost: { heading: 2, body: 1 } })
      .map((r) => ({ item: this.sections[r.id as number] as Section, score: r.score, terms: r.queryTerms }));
  }

  /** Example questions close to the query, best first. */
  *closestQuestions(query: string): Generator<string> {
    for (const r of this.questionIndex.search(query, { boost: { text: 2, topic: 1 } }))
      yield (this.questions[r.id as number] as { text: string }).text;
  }
}
