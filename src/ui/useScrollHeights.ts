import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export interface ScrollHeights {
  /** Everything drawn in the view. */
  content: number;
  view: number;
}

/** The heights of a scrolling view and of its content as their events report them; `changed` hears each. */
export function useScrollHeights(changed: (heights: ScrollHeights) => void) {
  const heights = useRef<ScrollHeights>({ content: 0, view: 0 });
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      heights.current.content = height;
      changed(heights.current);
    },
    [changed],
  );
  const onLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      heights.current.view = nativeEvent.layout.height;
      changed(heights.current);
    },
    [changed],
  );
  return { onContentSizeChange, onLayout };
}
