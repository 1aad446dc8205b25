// A topic's reference text cut into what an answer is made of: sections, the paragraphs of
// each (a passage), and example sentences attached to the paragraph they illustrate.
import type { ReferenceTopic } from './catalogue.js';

export interface Example {
  /** The line as written: **Croatian.** — English. */
  line: string;
  croatian: string;
  english: string;
}

export interface Passage {
  topic: ReferenceTopic;
  section: Section;
  /** The paragraph's lines (prose, and paradigms that belong to it), without example lines. */
  text: string;
  examples: Example[];
  /** Position in the topic's reading order. */
  order: number;
}

export interface Section {
  /** The heading without its marks; the topic's opening text stands under the topic's name. */
  heading: string;
  opening: boolean;
  passages: Passage[];
  /** Example lines with no paragraph of their own, as under an "Examples" heading. */
  examples: Example[];
}

export interface TopicText {
  topic: ReferenceTopic;
  sections: Section[];
  passages: Passage[];
}

const HEADING = /^\s*#{1,4}\s+(.*)$/;
const EXAMPLE = /^\*\*([^*]+)\*\* — (\S.*)$/;
/** A line that is all Croatian, such as a paradigm: it belongs to the paragraph before it. */
const ALL_BOLD = /^(\*\*[^*]+\*\*[\s.,;:]*)+$/;

export function readTopicText(topic: ReferenceTopic): TopicText {
  const sections: Section[] = [];
  let section: Section | undefined;
  let block: string[] = [];
  let pending: Example[] = [];

  const open = (heading: string, opening: boolean): Section => {
    section = { heading, opening, passages: [], examples: [] };
    sections.push(section);
    return section;
  };
  const flush = () => {
    if (!block.length) return;
    const text = block.join('\n');
    block = [];
    const s = section ?? open(topic.name, true);
    const last = s.passages.at(-1);
    // A paragraph that ends on a colon goes on in the next block (a paradigm, a list of forms).
    if (last && !last.examples.length && (last.text.endsWith(':') || ALL_BOLD.test(text))) last.text += `\n${text}`;
    else s.passages.push({ topic, section: s, text, examples: pending, order: 0 });
    pending = [];
  };
  const endSection = () => {
    flush();
    if (section) section.examples.push(...pending);
    pending = [];
  };

  for (const raw of topic.reference.split('\n')) {
    const line = raw.trim();
    const heading = HEADING.exec(line);
    const example = EXAMPLE.exec(line);
    if (heading) {
      endSection();
      const text = (heading[1] as string).replace(/\*/g, '').trim();
      open(text, sections.length === 0 && text === topic.name);
    } else if (example) {
      flush();
      const found = { line, croatian: example[1] as string, english: example[2] as string };
      const last = section?.passages.at(-1);
      if (last) last.examples.push(found);
      else pending.push(found);
    } else if (line) block.push(line);
    else flush();
  }
  endSection();

  const kept = sections.filter((s) => s.passages.length || s.examples.length);
  const passages = kept.flatMap((s) => s.passages);
  passages.forEach((p, order) => (p.order = order));
  return { topic, sections: kept, passages };
}
