// Croatian typed without its marks: learners on English keyboards write c for č or ć, s for š,
// z for ž, d or dj for đ. Spelling corrections and the reference search both undo that.

/** č, ć → c; š → s; ž → z; đ and dj → d: what a word looks like typed without its marks. */
export function bare(word: string): string {
  return word.toLowerCase().replace(/[čć]/g, 'c').replace(/š/g, 's').replace(/ž/g, 'z').replace(/đ|dj/g, 'd');
}

const MARKED: Record<string, string[]> = { c: ['č', 'ć'], s: ['š'], z: ['ž'], d: ['đ'] };
const MAX_VARIANTS = 256;

/** The typed word with marks restored in every combination, fewest changes first. */
export function variants(word: string): string[] {
  const lower = word.toLowerCase();
  const found: { text: string; changes: number }[] = [];
  const walk = (i: number, text: string, changes: number): void => {
    if (found.length >= MAX_VARIANTS) return;
    if (i >= lower.length) {
      if (changes > 0) found.push({ text, changes });
      return;
    }
    const c = lower[i] as string;
    walk(i + 1, text + c, changes);
    if (c === 'd' && lower[i + 1] === 'j') walk(i + 2, `${text}đ`, changes + 1);
    for (const m of MARKED[c] ?? []) walk(i + 1, text + m, changes + 1);
  };
  walk(0, '', 0);
  return found.sort((a, b) => a.changes - b.changes).map((v) => v.text);
}
