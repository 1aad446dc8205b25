import { startTransition, useCallback, useMemo, useState } from 'react';
import { searchItems, type SearchItem } from '../util/searchItems';

/** The list for a search text: the full list, in its own order, when the text is empty. */
export function shownItems<T extends SearchItem>(query: string, full: readonly T[]): readonly T[] {
  return query ? searchItems(query, full) : full;
}

/**
 * The shown list and the search that narrows it, anew from the full list on every change.
 * The list follows the text as a transition: the field draws each key at once, and the list
 * is drawn after it, so typing never waits for the list (a key typed meanwhile takes over).
 */
export function useSearchList<T extends SearchItem>(full: readonly T[]) {
  const [query, setQuery] = useState('');
  const onSearch = useCallback((text: string) => startTransition(() => setQuery(text)), []);
  const shown = useMemo(() => shownItems(query, full), [query, full]);
  return { shown, onSearch };
}
