import { useCallback, useRef, useState } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useScrollHeights, type ScrollHeights } from '../ui/useScrollHeights';
import { awayFromEnd, calculateIndex, firstVisibleRow, fitsInView, type ViewableItem } from './calculateIndex';

// An item counts as visible when at least half of it is on screen.
const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

export interface ScrollArrowState {
  /** Points up (back to the top) once the list has reached its end. */
  up: boolean;
  onPress: () => void;
}

/**
 * The scroll arrow of a list counted in rows of `perRow` items: what the list reports
 * (visible items, its start and end, scrolls) and where a tap on the arrow takes it.
 */
export function useScrollArrow<T>(itemCount: number, perRow: number) {
  const listRef = useRef<FlatList<T>>(null);
  const firstRow = useRef(0);
  const [endReached, setEndReached] = useState(false);
  // A list that fits in its view can go neither way: it has no arrow. Until both heights are
  // known it counts as one that scrolls.
  const [fits, setFits] = useState(false);
  const measured = useCallback(({ content, view }: ScrollHeights) => setFits(fitsInView(content, view)), []);
  const { onContentSizeChange, onLayout } = useScrollHeights(measured);

  // The list does not allow this handler to change once it is drawn.
  const [onViewableItemsChanged] = useState(() => ({ viewableItems }: { viewableItems: ViewableItem[] }) => {
    firstRow.current = firstVisibleRow(viewableItems, perRow);
  });
  const onEndReached = useCallback(() => setEndReached(true), []);
  const onStartReached = useCallback(() => setEndReached(false), []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (endReached && awayFromEnd(event.nativeEvent)) setEndReached(false);
    },
    [endReached],
  );
  // Rows not drawn yet have no known place: get near it, and the list draws it.
  const onScrollToIndexFailed = useCallback((info: { index: number; averageItemLength: number }) => {
    listRef.current?.scrollToOffset({ offset: info.index * info.averageItemLength, animated: true });
  }, []);

  const onPress = useCallback(() => {
    const target = calculateIndex(firstRow.current, endReached, itemCount, perRow);
    if (Number.isNaN(target)) return;
    listRef.current?.scrollToIndex({ index: target, animated: true, viewPosition: 0 });
  }, [endReached, itemCount, perRow]);

  const arrow: ScrollArrowState | undefined = fits ? undefined : { up: endReached, onPress };
  return {
    listRef,
    listProps: {
      onContentSizeChange,
      onLayout,
      onViewableItemsChanged,
      viewabilityConfig: VIEWABILITY,
      onEndReached,
      onStartReached,
      onScroll,
      onScrollToIndexFailed,
      scrollEventThrottle: 16,
    },
    arrow,
  };
}
