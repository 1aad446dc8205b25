import { memo, useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import FormattedText from '../ui/FormattedText';
import { scale, verticalScale } from '../ui/scale';
import { liveScrollOffset } from '../ui/liveScrollOffset';
import { useFollowEnd } from '../ui/useFollowEnd';
import FailedAnswer from './FailedAnswer';
import MoreBelow from './MoreBelow';

interface StreamHandlerProps {
  text: string;
  /** Why the answer failed, shown under what came of it. */
  failure?: string;
  onRetry: () => void;
}

/**
 * The answer as it streams in, in a scrolling area of its own that takes the height the page
 * leaves free. It follows the text as it grows until the learner scrolls up, and shows when
 * more lies below. Each piece redraws only the lines it changed: the formatter gives every
 * other line back unchanged.
 */
function StreamHandler({ text, failure, onRetry }: StreamHandlerProps) {
  const area = useRef<ScrollView>(null);
  const [below, setBelow] = useState(false);
  const scrollTo = useCallback((y: number) => area.current?.scrollTo({ y, animated: false }), []);
  const offsetNow = useCallback(() => liveScrollOffset(area.current), []);
  const follow = useFollowEnd(scrollTo, setBelow, offsetNow);
  return (
    <View style={styles.area}>
      <ScrollView
        ref={area}
        role="region"
        aria-label="Answer"
        contentContainerStyle={styles.content}
        nestedScrollEnabled
        onContentSizeChange={follow.onContentSizeChange}
        onLayout={follow.onLayout}
        onScroll={follow.onScroll}
        scrollEventThrottle={32}
      >
        <FormattedText text={text} />
        {failure === undefined ? null : <FailedAnswer text={failure} onRetry={onRetry} />}
      </ScrollView>
      {below ? <MoreBelow /> : null}
    </View>
  );
}

export default memo(StreamHandler);

const styles = StyleSheet.create({
  // The page scrolls as a whole only where the window is too low for this much answer. A zero
  // basis, not the percentage `flex: 1` gives on the web: that one grows to the whole text in
  // a page of no fixed height, and the page would scroll instead of the area.
  area: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minHeight: verticalScale(180),
    marginHorizontal: scale(16),
    marginVertical: verticalScale(10),
  },
  content: { paddingBottom: verticalScale(8) },
});
