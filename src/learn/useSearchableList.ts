import { useWindowDimensions } from 'react-native';
import { useOrientation } from '../util/orientation';
import type { SearchItem } from '../util/searchItems';
import ListEmptyComponent from './ListEmptyComponent';
import { useScrollArrow } from './useScrollArrow';
import { useSearchList } from './useSearchList';

// A row is known by its place in the list: a new result reuses the rows already drawn and only
// changes their text, where rows known by their item would all be drawn anew (in the grid, a
// row of two changes as soon as one item before it is filtered out).
const keyByPlace = (_item: unknown, index: number) => String(index);

/**
 * What the topic grid and the question list share: the search over the full list, the
 * scroll arrow, and the list's own props. Where the page scrolls (the question list in
 * landscape) the list takes a fixed height within it; elsewhere it fills the height left.
 */
export function useSearchableList<T extends SearchItem>(
  full: readonly T[],
  perRow: number,
  pageScrollsInLandscape: boolean,
) {
  const { landscape } = useOrientation();
  const { height } = useWindowDimensions();
  const pageScrolls = landscape && pageScrollsInLandscape;
  const { shown, onSearch } = useSearchList(full);
  const { listRef, listProps, arrow } = useScrollArrow<T>(shown.length, perRow);
  return {
    landscape,
    pageScrolls,
    onSearch,
    arrow: shown.length > 0 ? arrow : undefined,
    listProps: {
      ref: listRef,
      data: shown,
      style: pageScrolls ? { height: height * 0.8, flexGrow: 0 } : { flex: 1 },
      keyboardShouldPersistTaps: 'handled' as const,
      keyExtractor: keyByPlace,
      ListEmptyComponent,
      ...listProps,
    },
  };
}
