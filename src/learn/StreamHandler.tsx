import { memo } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import FormattedText from '../ui/FormattedText';
import { scale, verticalScale } from '../ui/scale';
import FailedAnswer from './FailedAnswer';

interface StreamHandlerProps {
  text: string;
  /** Why the answer failed, shown under what came of it. */
  failure?: string;
  onRetry: () => void;
}

/**
 * The answer as it streams in, in a scrolling area of its own. Each piece redraws only the
 * lines it changed: the formatter gives every other line back unchanged.
 */
function StreamHandler({ text, failure, onRetry }: StreamHandlerProps) {
  const { height } = useWindowDimensions();
  return (
    <ScrollView
      role="region"
      aria-label="Answer"
      style={[styles.area, { maxHeight: Math.max(height * 0.55, verticalScale(200)) }]}
      contentContainerStyle={styles.content}
      nestedScrollEnabled
    >
      <FormattedText text={text} />
      {failure === undefined ? null : <FailedAnswer text={failure} onRetry={onRetry} />}
    </ScrollView>
  );
}

export default memo(StreamHandler);

const styles = StyleSheet.create({
  area: { flexGrow: 0, marginHorizontal: scale(16), marginVertical: verticalScale(10) },
  content: { paddingBottom: verticalScale(8) },
});
