export interface SearchItem {
  text: string;
}

interface Prepared {
  length: number;
  lowered: string[];
  /** Indices of the items in the device's locale order of their texts. */
  localeOrder: number[];
}

// The lists searched are the screens' full lists, built once and searched on every
// keystroke: their lower-cased texts and their locale order are worked out once per list.
const prepared = new WeakMap<readonly SearchItem[], Prepared>();
const collator = new Intl.Collator();

function prepare(items: readonly SearchItem[]): Prepared {
  let ready = prepared.get(items);
  if (!ready || ready.length !== items.length) {
    const lowered = items.map((item) => item.text.toLowerCase());
    const localeOrder = items.map((_, i) => i).sort((a, b) => collator.compare(items[a]!.text, items[b]!.text));
    ready = { length: items.length, lowered, localeOrder };
    prepared.set(items, ready);
  }
  return ready;
}

// Learners often type Croatian without its marks: a plain letter of the query also stands for
// the marked letters written with it, and "dj" for "đ" (its usual spelling without marks).
// A marked letter typed stands for itself alone.
const UNMARKED: Readonly<Record<string, string>> = { c: '[cčć]', s: '[sš]', z: '[zž]', d: '[dđ]' };
const ESCAPED = /[.*+?^${}()|[\]\\/-]/g;

/** A pattern matching the lower-cased query with or without the marks it lacks; none when it lacks none. */
function unmarkedPattern(needle: string): RegExp | undefined {
  if (!/[cszd]/.test(needle)) return undefined;
  let source = '';
  for (let i = 0; i < needle.length; i++) {
    const character = needle[i]!;
    if (character === 'd' && needle[i + 1] === 'j') {
      source += '(?:dj|đ)';
      i++;
    } else source += UNMARKED[character] ?? character.replace(ESCAPED, '\\$&');
  }
  return new RegExp(source);
}

/**
 * The entries whose text contains the query, ignoring case, every other character literal.
 * Those that contain it exactly come first, earliest match first, ties in the device's locale
 * order; then those that contain it only once the marks the query lacks are forgiven ("zenski"
 * finds "ženski", "dz" "dž", "dj" "đ"), ranked the same way. The given list is not changed.
 */
export function searchItems<T extends SearchItem>(query: string, items: readonly T[] = []): T[] {
  const needle = query.toLowerCase();
  const forgiving = unmarkedPattern(needle);
  const { lowered, localeOrder } = prepare(items);
  // Visiting the items in locale order and filing them by match position leaves every
  // position's bucket already in order: no sort is needed.
  const exact: T[][] = [];
  const unmarked: T[][] = [];
  // Both lists are as long as the items: every index is one of theirs.
  for (const i of localeOrder) {
    const text = lowered[i]!;
    const at = text.indexOf(needle);
    if (at >= 0) (exact[at] ??= []).push(items[i]!);
    else if (forgiving) {
      const found = forgiving.exec(text);
      if (found) (unmarked[found.index] ??= []).push(items[i]!);
    }
  }
  return [...exact.flat(), ...unmarked.flat()];
}
