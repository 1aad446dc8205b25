import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import SaveToggle from '../record/SaveToggle';
import { useSaveToggle } from '../record/useSaveToggle';
import CopyIcon from '../ui/CopyIcon';
import { scale } from '../ui/scale';

interface AnswerActionsProps {
  question: string;
  /** The answer as it came, before formatting: what is copied and saved. */
  text: string;
  /** Whether the answer came whole: not while it streams in, nor when it broke off. */
  complete: boolean;
}

/** Under the answer, at the right: what the learner can do with it. */
function AnswerActions({ question, text, complete }: AnswerActionsProps) {
  const whole = complete ? text : '';
  const { saved, toggle } = useSaveToggle({ kind: 'answer', title: question, text: whole, explanation: '' });
  return (
    <View style={styles.row}>
      <CopyIcon text={text} label="Copy answer" />
      <SaveToggle label="Save answer" saved={saved} disabled={whole === ''} onPress={toggle} />
    </View>
  );
}

export default memo(AnswerActions);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: scale(8), marginHorizontal: scale(16) },
});
