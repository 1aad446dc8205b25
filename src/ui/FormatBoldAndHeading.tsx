import type { ReactElement } from 'react';
import FormattedLine from './FormattedLine';
import { formatLine } from './formatLines';

// A streamed answer is formatted anew on every piece. Lines that did not change get back
// the very element they had, so React skips them, and text that only grew at its end is
// split again only from its last line: the cost of a piece stays that of the lines it
// touched, however long the answer grows.
const CACHE_LIMIT = 4096;
const cache = new Map<string, ReactElement>();

function lineElement(line: string, index: number): ReactElement {
  const id = `${index}\n${line}`;
  let element = cache.get(id);
  if (!element) {
    element = <FormattedLine key={index} line={formatLine(line, index)} />;
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    cache.set(id, element);
  }
  return element;
}

let last: { text: string; lineStart: number; elements: ReactElement[] } = { text: '', lineStart: 0, elements: [] };

/** Display elements for a tutor text, one per line, keyed by line index. */
export function FormatBoldAndHeading(text: string): ReactElement[] {
  if (text === last.text) return last.elements;
  let elements: ReactElement[];
  let lineStart: number;
  if (last.elements.length > 0 && text.startsWith(last.text)) {
    // Only the previous last line can have changed; every line before it stands.
    const kept = last.elements.length - 1;
    const tail = text.slice(last.lineStart).split('\n');
    elements = last.elements.slice(0, kept);
    tail.forEach((line, i) => elements.push(lineElement(line, kept + i)));
    lineStart = last.lineStart + tail.slice(0, -1).reduce((n, line) => n + line.length + 1, 0);
  } else {
    const lines = text.split('\n');
    elements = lines.map(lineElement);
    // Splitting gives at least one line.
    lineStart = text.length - lines[lines.length - 1]!.length;
  }
  last = { text, lineStart, elements };
  return elements;
}
