// Follow-up questions the app can list: cleaned, distinct, and new to the conversation.

/** Lower case, letters and digits only, single blanks: how two questions are compared. */
export function comparable(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** A question as a model may write it in a list: numbering, bullets, quotes and Markdown removed. */
export function cleanQuestion(text: string): string {
  return text
    .trim()
    .replace(/^(?:\d{1,2}[.)]|[-*•+])\s+/, '')
    .replace(/[*#`]/g, '')
    .replace(/^["“](.*)["”]$/, '$1')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The first `count` candidates that are not empty, not repeated and not already in the
 * conversation. Candidates are consumed lazily, so a long ranked list costs only what is used.
 */
export function selectFollowUps(candidates: Iterable<string>, context: string, count: number): string[] {
  const known = ` ${comparable(context)} `;
  const seen = new Set<string>();
  const chosen: string[] = [];
  for (const candidate of candidates) {
    if (chosen.length >= count) break;
    const question = cleanQuestion(candidate);
    const key = comparable(question);
    if (!key || seen.has(key) || known.includes(` ${key} `)) continue;
    seen.add(key);
    chosen.push(question);
  }
  return chosen;
}
