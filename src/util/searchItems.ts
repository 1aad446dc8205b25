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

/**
 * The entries whose text contains the query (ignoring case, every character literal),
 * earliest match first, ties in the device's locale order. The given list is not changed.
 */
export function searchItems<T extends SearchItem>(query: string, items: readonly T[] = []): T[] {
  const needle = query.toLowerCase();
  const { lowered, localeOrder } = prepare(items);
  // Visiting the items in locale order and filing them by match position leaves every
  // position's bucket already in order: no sort is needed.
  const byPosition: T[][] = [];
  // Both lists are as long as the items: every index is one of theirs.
  for (const i of localeOrder) {
    const at = lowered[i]!.indexOf(needle);
    if (at >= 0) (byPosition[at] ??= []).push(items[i]!);
  }
  return byPosition.flat();
}
