import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

// Closer to the end than this, the learner is reading the newest text: keep it in view.
const FOLLOW_DISTANCE = 48;
// Less than this below the view is no text to speak of.
const NOTHING_BELOW = 4;

/**
 * Keeps a scrolling area at its end while its content grows, as text streams in, until the
 * learner scrolls up; back at the end it follows again. `onBelow` hears whether text lies
 * below what is in view whenever that changes.
 */
export function useFollowEnd(scrollTo: (offset: number) => void, onBelow?: (below: boolean) => void) {
  const following = useRef(true);
  // The real sizes come with these events: a list's own scrollToEnd estimates the rows it has
  // not measured.
  const size = useRef({ content: 0, view: 0, offset: 0 });
  const below = useRef(false);

  const tellBelow = useCallback(
    (content: number, view: number, offset: number) => {
      const now = content - offset - view > NOTHING_BELOW;
      if (now === below.current) return;
      below.current = now;
      onBelow?.(now);
    },
    [onBelow],
  );

  const toEnd = useCallback(() => {
    const { content, view, offset } = size.current;
    if (following.current) scrollTo(Math.max(0, content - view));
    else tellBelow(content, view, offset);
  }, [scrollTo, tellBelow]);

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      size.current.content = height;
      toEnd();
    },
    [toEnd],
  );
  const onLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      size.current.view = nativeEvent.layout.height;
      toEnd();
    },
    [toEnd],
  );

  // Only the learner's move up leaves the end. Content drawn after a scroll to the end may be
  // taller than the list guessed, so the event of that scroll can report an end that has
  // moved on; and the browser nudges the offset by a few units as content is measured.
  const peak = useRef(0);
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      const offset = contentOffset.y;
      size.current.offset = offset;
      const atEnd = contentSize.height - offset - layoutMeasurement.height < FOLLOW_DISTANCE;
      if (atEnd) following.current = true;
      else if (offset < peak.current - FOLLOW_DISTANCE) following.current = false;
      peak.current = following.current && !atEnd ? Math.max(peak.current, offset) : offset;
      tellBelow(contentSize.height, layoutMeasurement.height, offset);
    },
    [tellBelow],
  );

  /** Back to following, as when the learner's own new entry comes. */
  const follow = useCallback(() => {
    following.current = true;
  }, []);

  return { onContentSizeChange, onLayout, onScroll, follow };
}
