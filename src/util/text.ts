/** Trims, then drops one leading dash and the blanks after it ("- What…?" → "What…?"). */
export function cleanSentence(text: string): string {
  const trimmed = text.trim();
  return trimmed.startsWith('-') ? trimmed.slice(1).trimStart() : trimmed;
}

/**
 * Replaces every match of the pattern, case-sensitively. A pattern given as an expression
 * loses its own flags; the replacement is inserted literally ("$&" stays "$&").
 */
export function replaceAll(text: string | null | undefined, pattern: string | RegExp, replacement: string): string {
  if (!text) return '';
  const expression = new RegExp(typeof pattern === 'string' ? pattern : pattern.source, 'g');
  return text.replace(expression, () => replacement);
}

// Alternatives in priority order; at each position the first that matches wins.
const LINE_BREAK_RUNS = /(?:\r\n)+|\n{2,}|(?:\n\r)+|\r\n\t|\n\r\t|\n\n\t|\r\t|\n\t/g;

/** Folds runs of line breaks (and a tab right after one) into a single line feed. */
export function foldLineBreaks(text: string): string {
  return text.replace(LINE_BREAK_RUNS, '\n');
}
