import { useCallback, useState } from 'react';
import { searchItems, type SearchItem } from '../util/searchItems';

/** The list for a search text: the full list, in its own order, when the text is empty. */
export function shownItems<T extends SearchItem>(query: string, full: readonly T[]): readonly T[] {
  return query ? searchItems(query, full) : full;
}

/** The shown list and the search that narrows it, anew from the full list on every change. */
export function useSearchList<T extends SearchItem>(full: readonly T[]) {
  const [shown, setShown] = useState<readonly T[]>(full);
  const onSearch = useCallback((text: string) => setShown(shownItems(text, full)), [full]);
  return { shown, onSearch };
}
