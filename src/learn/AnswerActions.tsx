import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import CopyIcon from '../ui/CopyIcon';
import { scale } from '../ui/scale';

interface AnswerActionsProps {
  /** The answer as it came, before formatting: what is copied. */
  text: string;
}

/** Under the answer, at the right: what the learner can do with it. */
function AnswerActions({ text }: AnswerActionsProps) {
  return (
    <View style={styles.row}>
      <CopyIcon text={text} label="Copy answer" />
    </View>
  );
}

export default memo(AnswerActions);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: scale(8), marginHorizontal: scale(16) },
});
