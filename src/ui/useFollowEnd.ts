import { useCallback, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { createEndFollower } from '../util/endFollower';
import { useScrollHeights, type ScrollHeights } from './useScrollHeights';

// Less than this below the view is no text to speak of.
const NOTHING_BELOW = 4;

/**
 * Keeps a scrolling area at its end while its content grows, as text streams in, until the
 * learner scrolls up; back at the end it follows again. `onBelow` hears whether text lies
 * below what is in view whenever that changes; `liveOffset` reads where the area stands now,
 * where the platform can tell before the scroll event does.
 */
export function useFollowEnd(
  scrollTo: (offset: number) => void,
  onBelow: (below: boolean) => void,
  liveOffset: () => number | undefined,
) {
  const [follower] = useState(createEndFollower);
  const offset = useRef(0);
  const below = useRef(false);

  const tellBelow = useCallback(
    (content: number, view: number, at: number) => {
      const now = content - at - view > NOTHING_BELOW;
      if (now === below.current) return;
      below.current = now;
      onBelow(now);
    },
    [onBelow],
  );

  // The real sizes come with these events.
  const toEnd = useCallback(
    ({ content, view }: ScrollHeights) => {
      // A move whose scroll event has not come yet: scrolling on to the end would undo it.
      const now = liveOffset();
      if (now !== undefined) {
        offset.current = now;
        follower.standsAt(now, content, view);
      }
      if (follower.following()) {
        const end = Math.max(0, content - view);
        follower.put(end);
        scrollTo(end);
      } else tellBelow(content, view, offset.current);
    },
    [follower, scrollTo, tellBelow, liveOffset],
  );
  const { onContentSizeChange, onLayout } = useScrollHeights(toEnd);

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      offset.current = contentOffset.y;
      follower.scrolled(contentOffset.y, contentSize.height, layoutMeasurement.height);
      tellBelow(contentSize.height, layoutMeasurement.height, contentOffset.y);
    },
    [follower, tellBelow],
  );

  return { onContentSizeChange, onLayout, onScroll };
}
