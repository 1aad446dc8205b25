// The reference indexed by passage: which topic a question is about, and which of its
// passages and examples answer it. Topic names and section headings weigh more than the
// text under them; grammar terms a learner uses for a topic point to it as well, and so do
// the Croatian words a topic teaches and the ways its catalogue questions ask, and a classifier
// trained on the catalogue's questions.
import MiniSearch, { type Query, type QueryCombination, type SearchOptions } from 'minisearch';
import type { ReferenceTopic } from './catalogue.js';
import { LIGHT_WEIGHT, LIGHT_WORDS, type Analyser, type Terms } from './analysis.js';
import { GRAMMAR_TERMS } from './grammar-terms.js';
import { readTopicText, type Example, type Passage, type TopicText } from './reference-text.js';
import { Shares, wordPairs } from './shares.js';
import { TopicClassifier } from './topic-classifier.js';

export interface TopicEntry extends TopicText {
  /** In reading order: those under a paragraph and those standing alone. */
  examples: Example[];
  /** Search terms of the topic's name. */
  nameTerms: Terms;
  /** The name's words in either language: they say which topic, never which passage. */
  nameWords: Set<string>;
}

export interface Hit<T> {
  item: T;
  score: number;
}

interface Asked {
  question: string;
  entry: TopicEntry;
  terms: Terms;
}

interface Doc {
  id: number;
  [field: string]: string | number;
}

const joined = (terms: string[]) => terms.join(' ');
const EN = { text: 'en', head: 'headEn', name: 'nameEn' };
const HR = { text: 'hr', head: 'headHr', name: 'nameHr' };

function index(fields: string[], docs: Doc[]): MiniSearch<Doc> {
  // Documents and queries arrive as analysed terms, separated by blanks.
  const split = (text: string) => text.split(' ');
  const keep = (term: string) => term || null;
  const search = new MiniSearch<Doc>({
    fields,
    tokenize: split,
    processTerm: keep,
    searchOptions: { tokenize: split, processTerm: keep },
  });
  search.addAll(docs);
  return search;
}

/**
 * English words of six letters or more that forgive a typo, the first ones of a question: a
 * fuzzy term costs some ten times a plain one, and a question has few typos.
 */
const MAX_FUZZY_TERMS = 6;

/**
 * Each language's terms searched in that language's fields, each term at its weight; long
 * English ones forgive a typo.
 */
function query(
  terms: Terms,
  fields: (language: typeof EN) => string[],
  weight: (term: string) => number = () => 1,
): QueryCombination | undefined {
  const queries: Query[] = [];
  const light = (term: string) => (LIGHT_WORDS.has(term) ? LIGHT_WEIGHT : 1) * weight(term);
  const forgiving = new Set(terms.en.filter((term) => term.length >= 6).slice(0, MAX_FUZZY_TERMS));
  if (terms.en.length)
    queries.push({
      queries: terms.en,
      fields: fields(EN),
      fuzzy: (term: string) => (forgiving.has(term) ? 0.2 : false),
      boostTerm: light,
    });
  if (terms.hr.length) queries.push({ queries: terms.hr, fields: fields(HR), fuzzy: false, boostTerm: weight });
  return queries.length ? { combineWith: 'OR', queries } : undefined;
}

/**
 * What each part of the evidence for a topic counts, fitted on the tuning questions (the
 * service's test fixtures, apart from the validation sets): its best passage (its name and
 * headings weigh more there than the text), its closest catalogue question and its best
 * example, each scaled to the best topic's; each grammar term of the topic the question uses;
 * and the topic's shares of the question's Croatian words and of its word pairs.
 */
const WEIGHTS = {
  passage: 1.25,
  question: 0.75,
  example: 0.55,
  term: 2.75,
  croatian: 1,
  phrasing: 0.75,
};
/** Word pairs that fewer catalogue questions use say nothing about a way of asking. */
const LEAST_PAIRS = 3;
/**
 * The topic classifier's probability counts up to this share of the best topic's evidence.
 * Chosen on questions that neither the weights above nor the classifier were fitted on: the
 * tuning questions favour the weights fitted on them, and would give the classifier too little.
 */
const CLASSIFIER_WEIGHT = 0.75;
/** Topics the classifier gives less than this add nothing (the ranking stays short). */
const LEAST_PROBABILITY = 0.01;
const NAME_WORD_WEIGHT = 0.15;
const LETTER = /\p{L}/u;

interface Span {
  start: number;
  end: number;
}

/**
 * Where the lower-case text holds the phrase as whole words. Plain searching: a hundred
 * Unicode patterns cost tens of milliseconds to compile for the first question that is not
 * Latin-1, and the service answers on one thread.
 */
export function phraseSpans(text: string, phrase: string): Span[] {
  const edge = (c: string | undefined) => c === undefined || !LETTER.test(c);
  const spans: Span[] = [];
  for (let at = text.indexOf(phrase); at >= 0; at = text.indexOf(phrase, at + 1)) {
    const end = at + phrase.length;
    if (!edge(text[at - 1])) continue;
    if (edge(text[end])) spans.push({ start: at, end });
    // "question words" holds "question word".
    else if (text[end] === 's' && edge(text[end + 1])) spans.push({ start: at, end: end + 1 });
  }
  return spans;
}

/**
 * The grammar terms a question uses, by their topics. A term used only inside a longer one says
 * less than it and is left out: "perfective" in "the perfective of pisati".
 */
export function termsUsed<T>(text: string, terms: { phrase: string; entry: T }[]): T[] {
  // Most terms are not in the question: one plain search rules each of them out.
  const found: { entry: T; spans: Span[] }[] = [];
  for (const { entry, phrase } of terms)
    if (text.includes(phrase)) found.push({ entry, spans: phraseSpans(text, phrase) });
  const all = found.flatMap((f) => f.spans);
  const inLonger = (a: Span) =>
    all.some((b) => b.start <= a.start && a.end <= b.end && b.end - b.start > a.end - a.start);
  // Each term counts once, however often the question uses it.
  return found.filter((f) => f.spans.some((span) => !inLonger(span))).map((f) => f.entry);
}

/**
 * A topic's name is a grammar term for it: whole ("reflexive verbs", "word order") and, for
 * a name with a colon, each side ("genitive case"; "assimilation and iotation", and each long
 * word joined by "and" there, as "assimilation").
 */
export function namePhrases(name: string): string[] {
  const lower = name.toLowerCase().replace(/^the /, '');
  const [head, tail] = lower.split(/:\s*/, 2);
  const phrases = [lower, ...(tail ? [head as string, tail, ...tail.split(/,\s*|\s+and\s+/)] : [])];
  return [...new Set(phrases.filter((p) => p.includes(' ') || p.length >= 8))];
}

export class ReferenceSearch {
  readonly entries: TopicEntry[];
  private readonly byTopic = new Map<ReferenceTopic, TopicEntry>();
  private readonly passages: Passage[];
  private readonly examples: { example: Example; entry: TopicEntry }[];
  private readonly questions: Asked[];
  private readonly passageIndex: MiniSearch<Doc>;
  private readonly exampleIndex: MiniSearch<Doc>;
  private readonly questionIndex: MiniSearch<Doc>;
  private readonly terms: { phrase: string; entry: TopicEntry }[];
  /** Every search term of a topic: its name, headings, text, examples and example questions. */
  private readonly vocabulary = new Map<TopicEntry, Set<string>>();
  /** Croatian terms by the passages that hold them. */
  private readonly croatianShares = new Shares<TopicEntry>();
  /** Word pairs by the catalogue questions that use them. */
  private readonly phrasingShares = new Shares<TopicEntry>(LEAST_PAIRS);
  private readonly classifier: TopicClassifier<TopicEntry>;

  constructor(
    topics: ReferenceTopic[],
    private readonly analyser: Analyser,
  ) {
    this.entries = topics.map((topic) => {
      const text = readTopicText(topic);
      const examples = text.sections.flatMap((s) => [...s.passages.flatMap((p) => p.examples), ...s.examples]);
      const nameWords = new Set(
        topic.name.match(/[\p{L}\p{N}]+/gu)?.flatMap((w) => [...analyser.english(w), ...analyser.croatian(w)]),
      );
      return { ...text, examples, nameTerms: analyser.mixed(topic.name), nameWords };
    });
    for (const entry of this.entries) this.byTopic.set(entry.topic, entry);
    this.passages = this.entries.flatMap((e) => e.passages);
    this.examples = this.entries.flatMap((entry) => entry.examples.map((example) => ({ example, entry })));

    const named = (entry: TopicEntry) => ({ nameEn: joined(entry.nameTerms.en), nameHr: joined(entry.nameTerms.hr) });
    const heads = (terms: Terms[]) => ({
      headEn: joined(terms.flatMap((t) => t.en)),
      headHr: joined(terms.flatMap((t) => t.hr)),
    });
    const englishInUse = new Set<string>();
    this.passageIndex = index(
      ['nameEn', 'nameHr', 'headEn', 'headHr', 'en', 'hr'],
      this.passages.map((passage, id) => {
        const body = analyser.marked([passage.text, ...passage.examples.map((e) => e.line)].join('\n'));
        // The opening text's heading is the topic's name, which the name fields hold already.
        const heading = passage.section.opening ? [] : [analyser.mixed(passage.section.heading)];
        this.learn(this.entryOf(passage.topic), [body, ...heading, this.entryOf(passage.topic).nameTerms]);
        this.croatianShares.add(body.hr, this.entryOf(passage.topic));
        for (const term of body.en) englishInUse.add(term);
        return {
          id,
          ...named(this.entryOf(passage.topic)),
          ...heads(heading),
          en: joined(body.en),
          hr: joined(body.hr),
        };
      }),
    );
    analyser.useEnglishVocabulary(englishInUse);
    this.exampleIndex = index(
      ['en', 'hr'],
      this.examples.map(({ example }, id) => {
        const terms = analyser.marked(example.line);
        return { id, en: joined(terms.en), hr: joined(terms.hr) };
      }),
    );
    // Catalogue questions are read as a learner's are, which needs the English the reference uses.
    this.questions = this.entries.flatMap((entry) =>
      entry.topic.questions.map((question) => ({ question, entry, terms: analyser.query(question) })),
    );
    this.questionIndex = index(
      ['en', 'hr'],
      this.questions.map(({ question, terms, entry }, id) => {
        this.learn(entry, [terms]);
        this.phrasingShares.add(wordPairs(question), entry);
        return { id, en: joined(terms.en), hr: joined(terms.hr) };
      }),
    );
    this.terms = this.entries.flatMap((entry) => {
      const phrases = [...namePhrases(entry.topic.name), ...(GRAMMAR_TERMS[entry.topic.name] ?? [])];
      return [...new Set(phrases.map((p) => p.toLowerCase()))].map((phrase) => ({ phrase, entry }));
    });
    this.classifier = TopicClassifier.train(
      this.questions.map(({ question, terms, entry }) => ({
        text: question,
        terms,
        named: this.termsNamed(question),
        label: entry,
      })),
    );
  }

  private termsNamed(question: string): string[] {
    return termsUsed(question.toLowerCase(), this.terms).map((e) => e.topic.name);
  }

  private learn(entry: TopicEntry, terms: Terms[]): void {
    const known = this.vocabulary.get(entry) ?? new Set<string>();
    for (const t of terms) for (const term of [...t.en, ...t.hr]) known.add(term);
    this.vocabulary.set(entry, known);
  }

  /** Whether the topic holds any of the terms that carry weight ("when", "should" and the like alone do not). */
  mentions(entry: TopicEntry, terms: Terms): boolean {
    const known = this.vocabulary.get(entry);
    return [...terms.en, ...terms.hr].some((term) => !LIGHT_WORDS.has(term) && known?.has(term));
  }

  entryOf(topic: ReferenceTopic): TopicEntry {
    return this.byTopic.get(topic) as TopicEntry;
  }

  entryNamed(name: string): TopicEntry | undefined {
    return this.entries.find((e) => e.topic.name === name);
  }

  /**
   * Topics for a question, best first, by the evidence WEIGHTS lists and the classifier. A question with no words
   * to search (only filler) has none: its way of asking alone says nothing.
   */
  rankTopics(question: string, terms: Terms): Hit<TopicEntry>[] {
    const scores = new Map<TopicEntry, number>();
    const add = (entry: TopicEntry, score: number) => scores.set(entry, (scores.get(entry) ?? 0) + score);
    const gather = (hits: Hit<TopicEntry>[], weight: number) => {
      const best = new Map<TopicEntry, number>();
      for (const { item, score } of hits) best.set(item, Math.max(best.get(item) ?? 0, score));
      const top = Math.max(0, ...best.values());
      if (top > 0) for (const [entry, score] of best) add(entry, (weight * score) / top);
    };
    const q = query(terms, (f) => [f.name, f.head, f.text]);
    const inText = query(terms, (f) => [f.text]);
    if (q && inText) {
      gather(
        this.run(this.passageIndex, q, { nameEn: 1, nameHr: 1, headEn: 2, headHr: 2 }, (id) =>
          this.entryOf((this.passages[id] as Passage).topic),
        ),
        WEIGHTS.passage,
      );
      gather(
        this.run(this.questionIndex, inText, {}, (id) => (this.questions[id] as Asked).entry),
        WEIGHTS.question,
      );
      gather(
        this.run(this.exampleIndex, inText, {}, (id) => (this.examples[id] as { entry: TopicEntry }).entry),
        WEIGHTS.example,
      );
      for (const [entry, share] of this.croatianShares.of(terms.hr)) add(entry, WEIGHTS.croatian * share);
      for (const [entry, share] of this.phrasingShares.of(wordPairs(question))) add(entry, WEIGHTS.phrasing * share);
    }
    const named = termsUsed(question.toLowerCase(), this.terms);
    for (const entry of named) add(entry, WEIGHTS.term);
    // Scaled to the evidence, so that the conversation's tie-break keeps its meaning; a question
    // with no evidence at all stays without a topic.
    const top = Math.max(0, ...scores.values());
    if (q && top > 0)
      for (const [entry, p] of this.classifier.probabilities({
        text: question,
        terms,
        named: named.map((e) => e.topic.name),
      }))
        if (p >= LEAST_PROBABILITY) add(entry, CLASSIFIER_WEIGHT * top * p);
    return [...scores].map(([item, score]) => ({ item, score })).sort((a, b) => b.score - a.score);
  }

  /**
   * A topic's passages that match the question, best first. The words of the topic's name say
   * which topic, not which passage: they count only in headings, and little there.
   */
  rankPassages(entry: TopicEntry, terms: Terms): Hit<Passage>[] {
    // A question of the name's words alone ("when do I use the instrumental?") is about all of it.
    if (this.onlyNames(entry, terms)) return [];
    const own = (t: string) => !entry.nameWords.has(t);
    const inText = query({ en: terms.en.filter(own), hr: terms.hr.filter(own) }, (f) => [f.text]);
    const inHeadings = query(
      terms,
      (f) => [f.head],
      (t) => (own(t) ? 1 : NAME_WORD_WEIGHT),
    );
    if (!inText || !inHeadings) return [];
    return this.passageIndex
      .search(
        { combineWith: 'OR', queries: [inText, inHeadings] },
        {
          boost: { headEn: 2, headHr: 2 },
          filter: (r) => (this.passages[r.id as number] as Passage).topic === entry.topic,
        },
      )
      .map((r) => ({ item: this.passages[r.id as number] as Passage, score: r.score }));
  }

  /** Whether the question says nothing about the topic beyond its name ("and in the dative?"). */
  onlyNames(entry: TopicEntry, terms: Terms): boolean {
    return (
      terms.en.every((t) => entry.nameWords.has(t) || LIGHT_WORDS.has(t)) &&
      terms.hr.every((t) => entry.nameWords.has(t))
    );
  }

  /** How well each of a topic's examples matches the question (those that do not are left out). */
  exampleScores(entry: TopicEntry, terms: Terms): Map<Example, number> {
    const q = query(terms, (f) => [f.text]);
    const scores = new Map<Example, number>();
    if (!q) return scores;
    for (const r of this.exampleIndex.search(q, {
      filter: (r) => (this.examples[r.id as number] as { entry: TopicEntry }).entry === entry,
    }))
      scores.set((this.examples[r.id as number] as { example: Example }).example, r.score);
    return scores;
  }

  /** A topic's example questions, closest to the question first. */
  closestQuestions(entry: TopicEntry, terms: Terms): string[] {
    const q = query(terms, (f) => [f.text]);
    if (!q) return [];
    return this.questionIndex
      .search(q, { filter: (r) => (this.questions[r.id as number] as Asked).entry === entry })
      .map((r) => (this.questions[r.id as number] as Asked).question);
  }

  private run(
    search: MiniSearch<Doc>,
    q: Query,
    boost: SearchOptions['boost'],
    entryOf: (id: number) => TopicEntry,
  ): Hit<TopicEntry>[] {
    return search.search(q, { boost }).map((r) => ({ item: entryOf(r.id as number), score: r.score }));
  }
}
