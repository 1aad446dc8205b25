import { useCallback, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { createEndFollower } from '../util/endFollower';
import { learnerScroll } from './learnerScroll';

// Less than this below the view is no text to speak of.
const NOTHING_BELOW = 4;

/**
 * Keeps a scrolling area at its end while its content grows, as text streams in, until the
 * learner scrolls up; back at the end it follows again. `onBelow` hears whether text lies
 * below what is in view whenever that changes.
 */
export function useFollowEnd(scrollTo: (offset: number) => void, onBelow: (below: boolean) => void) {
  const [follower] = useState(createEndFollower);
  // The real sizes come with these events.
  const size = useRef({ content: 0, view: 0, offset: 0 });
  const below = useRef(false);

  const tellBelow = useCallback(
    (content: number, view: number, offset: number) => {
      const now = content - offset - view > NOTHING_BELOW;
      if (now === below.current) return;
      below.current = now;
      onBelow(now);
    },
    [onBelow],
  );

  const toEnd = useCallback(() => {
    const { content, view, offset } = size.current;
    if (follower.following()) scrollTo(Math.max(0, content - view));
    else tellBelow(content, view, offset);
  }, [follower, scrollTo, tellBelow]);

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
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      size.current.offset = contentOffset.y;
      follower.scrolled(contentOffset.y, contentSize.height, layoutMeasurement.height);
      tellBelow(contentSize.height, layoutMeasurement.height, contentOffset.y);
    },
    [follower, tellBelow],
  );

  const [learner] = useState(() => learnerScroll((by) => follower.learnerScrolled(by)));
  return { ...learner, onContentSizeChange, onLayout, onScroll };
}
