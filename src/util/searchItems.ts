export interface SearchItem {
  text: string;
}

// One collator for every call: creating it is the costly part of a locale comparison.
const collator = new Intl.Collator();

/**
 * The entries whose text contains the query (ignoring case, every character literal),
 * earliest match first, ties in the device's locale order. The given list is not changed.
 */
export function searchItems<T extends SearchItem>(query: string, items: readonly T[] = []): T[] {
  const needle = query.toLowerCase();
  const hits: { item: T; at: number }[] = [];
  for (const item of items) {
    const at = item.text.toLowerCase().indexOf(needle);
    if (at >= 0) hits.push({ item, at });
  }
  hits.sort((a, b) => a.at - b.at || collator.compare(a.item.text, b.item.text));
  return hits.map((h) => h.item);
}
