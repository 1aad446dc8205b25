import { memo } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import FormattedText from '../ui/FormattedText';
import { scale, verticalScale } from '../ui/scale';

/**
 * The answer as it streams in, in a scrolling area of its own. Each piece redraws only the
 * lines it changed: the formatter gives every other line back unchanged.
 */
function StreamHandler({ text }: { text: string }) {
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
    </ScrollView>
  );
}

export default memo(StreamHandler);

const styles = StyleSheet.create({
  area: { flexGrow: 0, marginHorizontal: scale(16), marginVertical: verticalScale(10) },
  content: { paddingBottom: verticalScale(8) },
});
