// The small part of Markdown the tutor service writes: heading lines of one to four "#"
// and bold runs between asterisks. One display line per input line, none left out.

export interface Piece {
  /** Line index, a hyphen and the piece's start offset in the line (a bold piece's opening asterisk). */
  key: string;
  text: string;
  bold: boolean;
}

export type Line =
  | { key: string; kind: 'heading'; size: 18 | 19 | 20 | 21; text: string }
  | { key: string; kind: 'body'; pieces: Piece[] }
  /** A line that yields no piece (an empty line) keeps its text unchanged. */
  | { key: string; kind: 'plain'; text: string };

// One or two asterisks, the shortest text, one or two asterisks.
const BOLD_RUN = /\*{1,2}(.*?)\*{1,2}/g;

const stripAsterisks = (s: string) => s.split('*').join('');

function pieces(line: string, index: number): Piece[] {
  const out: Piece[] = [];
  let last = 0;
  for (const run of line.matchAll(BOLD_RUN)) {
    const at = run.index ?? 0;
    if (at > last) out.push({ key: `${index}-${last}`, text: line.slice(last, at), bold: false });
    out.push({ key: `${index}-${at}`, text: run[1] ?? '', bold: true });
    last = at + run[0].length;
  }
  if (last < line.length) out.push({ key: `${index}-${last}`, text: line.slice(last), bold: false });
  return out;
}

/** Reads one line; the marks are tested on the trimmed line, the text is cut from the line as it is. */
export function formatLine(line: string, index: number): Line {
  const key = String(index);
  const t = line.trim();
  if (t.startsWith('####') && t.endsWith(':')) return { key, kind: 'heading', size: 18, text: `\n${line.slice(5)}\n` };
  if (t.startsWith('###')) return { key, kind: 'heading', size: 19, text: stripAsterisks(line.slice(4)) };
  if (t.startsWith('##')) return { key, kind: 'heading', size: 20, text: stripAsterisks(line.slice(3)) };
  if (t.startsWith('#')) return { key, kind: 'heading', size: 21, text: stripAsterisks(line.slice(2)) };
  const body = pieces(line, index);
  return body.length ? { key, kind: 'body', pieces: body } : { key, kind: 'plain', text: line };
}

export function formatLines(text: string): Line[] {
  return text.split('\n').map(formatLine);
}
