// Every catalogue question names the section of its topic's reference that answers it
// ("question → Heading"). The offline tutor answers the question from that section, so the
// section must exist and must hold the question's Croatian forms. Sections and word forms are
// the tutor service's own: the same cutting of the reference and the same Hunspell stems.
import type { Analyser } from '../../server/src/providers/reference/analysis';
import type { Section } from '../../server/src/providers/reference/reference-text';
import { headingsOf, POINTER, quotedRuns, wordsOf, type TopicSource } from './topics';

export interface SectionReader {
  /** The topic's sections by heading, as the tutor cuts them (sections without text are left out). */
  sections(topic: TopicSource): Map<string, Section>;
  /** The Croatian forms a section holds, as search terms: its bold runs and the Croatian words of its heading. */
  forms(section: Section): Set<string>;
  /** A word's search terms: the word and its dictionary forms, without marks. */
  termsOf(word: string): string[];
}

export async function sectionReader(): Promise<SectionReader> {
  const [{ croatianMorphology, englishMorphology }, { Analyser }, { readTopicText }] = await Promise.all([
    import('../../server/src/lang/hunspell.js'),
    import('../../server/src/providers/reference/analysis.js'),
    import('../../server/src/providers/reference/reference-text.js'),
  ]);
  const analyser: Analyser = new Analyser(croatianMorphology(), englishMorphology());
  const cut = new Map<TopicSource, Map<string, Section>>();
  const held = new Map<Section, Set<string>>();
  return {
    sections(topic) {
      let sections = cut.get(topic);
      if (!sections) {
        const text = readTopicText({ id: '', name: topic.name, questions: [], reference: topic.reference });
        sections = new Map(text.sections.map((s) => [s.heading, s]));
        cut.set(topic, sections);
      }
      return sections;
    },
    forms(section) {
      let forms = held.get(section);
      if (!forms) {
        const lines = [
          ...section.passages.flatMap((p) => [p.text, ...p.examples.map((e) => e.line)]),
          ...section.examples.map((e) => e.line),
        ];
        forms = new Set([...analyser.marked(lines.join('\n')).hr, ...analyser.mixed(section.heading).hr]);
        held.set(section, forms);
      }
      return forms;
    },
    termsOf: (word) => analyser.croatian(word),
  };
}

/** The Croatian words of a question: those between its double quotes, each once. */
export function croatianWordsOf(question: string): string[] {
  return [...new Set(quotedRuns(question).flatMap(wordsOf))];
}

/** The question's Croatian words that the section holds in no form. */
export function missingForms(reader: SectionReader, section: Section, question: string): string[] {
  const held = reader.forms(section);
  return croatianWordsOf(question).filter((word) => !reader.termsOf(word).some((term) => held.has(term)));
}

/** The section that holds most of the question's Croatian forms (the first of equals), for a hint. */
export function bestSection(reader: SectionReader, topic: TopicSource, question: string): string | undefined {
  if (!croatianWordsOf(question).length) return undefined;
  let best: { heading: string; missing: number } | undefined;
  for (const [heading, section] of reader.sections(topic)) {
    const missing = missingForms(reader, section, question).length;
    if (!best || missing < best.missing) best = { heading, missing };
  }
  return best?.heading;
}

const listed = (words: string[]) => words.map((w) => `"${w}"`).join(', ');

/** What is wrong with the topic's pointers, a question without one included. */
export function pointerProblems(topic: TopicSource, reader: SectionReader): string[] {
  const problems: string[] = [];
  const headings = headingsOf(topic.reference);
  const sections = reader.sections(topic);
  for (const { text, section: heading, line } of topic.questions) {
    if (heading === undefined) {
      const hint = bestSection(reader, topic, text);
      problems.push(`question has no pointer ("${POINTER}Heading")${hint ? `; perhaps "${hint}"` : ''}: ${text}`);
      continue;
    }
    if (!heading) continue; // an empty pointer is a shape problem
    if (!headings.includes(heading)) {
      problems.push(`"${heading}" is no heading of this topic (its headings: ${headings.join('; ')}): ${line}`);
      continue;
    }
    const section = sections.get(heading);
    if (!section) {
      problems.push(`the section "${heading}" has no text of its own to answer from: ${line}`);
      continue;
    }
    const missing = missingForms(reader, section, text);
    if (missing.length) {
      const hint = bestSection(reader, topic, text);
      const elsewhere = hint && hint !== heading && missingForms(reader, sections.get(hint) as Section, text).length === 0;
      problems.push(
        `the section "${heading}" has no form of ${listed(missing)}${elsewhere ? `; "${hint}" has them all` : ''}: ${line}`,
      );
    }
  }
  return problems;
}
