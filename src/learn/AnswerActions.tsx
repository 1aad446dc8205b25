import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import SaveToggle from '../record/SaveToggle';
import { useSaveToggle } from '../record/useSaveToggle';
import { scale } from '../ui/scale';

interface AnswerActionsProps {
  question: string;
  /** The whole answer; empty while there is none. */
  text: string;
}

/** Under the answer, at the right: what can be done with it. */
function AnswerActions({ question, text }: AnswerActionsProps) {
  const { saved, toggle } = useSaveToggle({ kind: 'answer', title: question, text, explanation: '' });
  return (
    <View style={styles.row}>
      <SaveToggle label="Save answer" saved={saved} disabled={text === ''} onPress={toggle} />
    </View>
  );
}

export default memo(AnswerActions);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: scale(10), marginHorizontal: scale(16) },
});
