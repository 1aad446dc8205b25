import type { ReactElement } from 'react';
import FormattedLine from './FormattedLine';
import { formatLine } from './formatLines';

// A streamed answer is formatted anew on every piece. Lines that did not change get back
// the very element they had, so React skips them: the cost of a piece stays that of the
// lines it touched, however long the answer grows.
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

/** Display elements for a tutor text, one per line, keyed by line index. */
export function FormatBoldAndHeading(text: string): ReactElement[] {
  return text.split('\n').map(lineElement);
}
