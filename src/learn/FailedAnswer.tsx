import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../resources/colors';
import RetryButton from '../ui/RetryButton';
import { scale, verticalScale } from '../ui/scale';

interface FailedAnswerProps {
  /** Why the answer did not come. */
  text: string;
  onRetry: () => void;
}

/** In the answer area when an answer failed: why, and "Retry" beside it. */
export default function FailedAnswer({ text, onRetry }: FailedAnswerProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{text}</Text>
      <RetryButton onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: scale(12), marginTop: verticalScale(8) },
  text: { flex: 1, fontFamily: 'Semi-Bold', fontSize: scale(13), color: colors.red },
});
