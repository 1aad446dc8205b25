// Reading what a chat model wrote when it was asked for JSON: servers without a JSON mode,
// and models that ignore it, wrap the object in prose or code fences, or write a plain list.
import type { Correction } from './types.js';

/** End of the JSON object or array that opens at `start`, found by counting brackets outside strings. */
function closingIndex(text: string, start: number): number {
  const stack: string[] = [];
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') stack.push(c === '{' ? '}' : ']');
    else if (c === '}' || c === ']') {
      if (stack.pop() !== c) return -1;
      if (stack.length === 0) return i;
    }
  }
  return -1;
}

/** The first JSON object or array in the text, wherever it stands. */
export function findJson(text: string): unknown {
  const trimmed = text.trim();
  try {
    return JSON.parse(trimmed);
  } catch {
    // Not bare JSON: look inside.
  }
  for (let start = 0; start < trimmed.length; start++) {
    const c = trimmed[start];
    if (c !== '{' && c !== '[') continue;
    const end = closingIndex(trimmed, start);
    if (end < 0) continue;
    try {
      return JSON.parse(trimmed.slice(start, end + 1));
    } catch {
      // An unparsable bracket run; try the next opening.
    }
  }
  return undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const strings = (value: unknown[]): string[] => value.filter((v): v is string => typeof v === 'string');

/** Questions from `{"questions": [...]}`, any array of texts, or the lines of a list. */
export function parseQuestions(text: string): string[] {
  const json = findJson(text);
  if (Array.isArray(json)) return strings(json);
  if (isRecord(json)) {
    if (Array.isArray(json.questions)) return strings(json.questions);
    const list = Object.values(json).find(Array.isArray);
    if (list) return strings(list);
  }
  const lines = text.split('\n').map((l) => l.trim());
  const listed = lines.filter((l) => /^(?:\d{1,2}[.)]|[-*•+])\s+\S/.test(l));
  return listed.length > 0 ? listed : lines.filter((l) => l.endsWith('?'));
}

/** `{ correction, explanation }` wherever the model put it; undefined when there is none. */
export function parseCorrection(text: string): Correction | undefined {
  const json = findJson(text);
  if (!isRecord(json)) return undefined;
  const correction = typeof json.correction === 'string' ? json.correction : '';
  const explanation = typeof json.explanation === 'string' ? json.explanation : '';
  if (!correction.trim() && !explanation.trim()) return undefined;
  return { correction, explanation };
}
