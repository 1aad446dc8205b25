// The built-in grammar reference: its topics, their example questions and reference texts,
// and the search over them.
import { readFileSync } from 'node:fs';
import { croatianMorphology, englishMorphology } from '../../lang/hunspell.js';
import { comparable } from '../followups.js';
import { Analyser } from './analysis.js';
import { ReferenceSearch } from './search.js';

export interface ReferenceTopic {
  id: string;
  name: string;
  questions: string[];
  /** Question → the heading of the section that answers it (the reference text's own heading). */
  answerSections?: Record<string, string>;
  /** English with headings and bold; every piece of the taught language is in bold. */
  reference: string;
}

/** A catalogue question: its topic, and the section that answers it where the question names one. */
export interface CatalogueQuestion {
  topic: ReferenceTopic;
  section?: string;
}

export interface ReferenceData {
  flavorId: string;
  language: string;
  topics: ReferenceTopic[];
}

function isStringArray(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

function isStringRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

function isTopic(value: unknown): value is ReferenceTopic {
  if (typeof value !== 'object' || value === null) return false;
  const t = value as Record<string, unknown>;
  return (
    typeof t.id === 'string' &&
    typeof t.name === 'string' &&
    typeof t.reference === 'string' &&
    isStringArray(t.questions) &&
    (t.answerSections === undefined || isStringRecord(t.answerSections))
  );
}

export function readReference(file: string): ReferenceData {
  let data: unknown;
  try {
    data = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(
      `cannot read the grammar reference ${file} (build it with "npm run content:build" in the repository root): ${(error as Error).message}`,
    );
  }
  const d = data as Record<string, unknown>;
  if (
    typeof d.flavorId !== 'string' ||
    typeof d.language !== 'string' ||
    !Array.isArray(d.topics) ||
    !d.topics.every(isTopic)
  )
    throw new Error(
      `${file} is not a grammar reference: expected { flavorId, language, topics: [{ id, name, questions, reference }] }`,
    );
  if (d.topics.length === 0) throw new Error(`${file} holds no topics`);
  return { flavorId: d.flavorId, language: d.language, topics: d.topics };
}

export class Catalogue {
  readonly topics: ReferenceTopic[];
  private readonly exact = new Map<string, CatalogueQuestion>();
  private built?: { analyser: Analyser; search: ReferenceSearch };

  constructor(readonly data: ReferenceData) {
    this.topics = data.topics;
    for (const topic of this.topics)
      for (const q of topic.questions)
        if (!this.exact.has(comparable(q)))
          this.exact.set(comparable(q), { topic, section: topic.answerSections?.[q] });
  }

  static load(file: string): Catalogue {
    return new Catalogue(readReference(file));
  }

  /** The catalogue question this is, word for word. */
  question(question: string): CatalogueQuestion | undefined {
    return this.exact.get(comparable(question));
  }

  /**
   * The search over passages, built on first use (about a tenth of a second for the full
   * reference). A question that points to a section the text does not have fails it: the
   * reference was edited by hand or built from other sources.
   */
  index(): { analyser: Analyser; search: ReferenceSearch } {
    if (!this.built) {
      const analyser = new Analyser(croatianMorphology(), englishMorphology());
      const search = new ReferenceSearch(this.topics, analyser);
      for (const entry of search.entries)
        for (const [question, heading] of Object.entries(entry.topic.answerSections ?? {}))
          if (!entry.sections.some((s) => s.heading === heading))
            throw new Error(
              `the grammar reference's topic "${entry.topic.name}" answers "${question}" from "${heading}", which is none of its sections`,
            );
      this.built = { analyser, search };
    }
    return this.built;
  }
}
