import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { TranscriptEntry } from '../app/store/types';
import { colors } from '../resources/colors';
import { copyText } from '../ui/copyText';
import SaveToggle from '../record/SaveToggle';
import { useSaveToggle } from '../record/useSaveToggle';
import FormattedText from '../ui/FormattedText';

interface ChatRowProps {
  entry: TranscriptEntry;
  /** The first entry of the conversation: it has more space above it. */
  oldest: boolean;
  /** The learner's message an assistant answer answers; saved with it. */
  question: string;
  /** The entry is an answer still streaming in: not whole, nothing to save yet. */
  answering: boolean;
}

const copy = (entry: TranscriptEntry) => () => void copyText(entry.message);

/** One entry as a bubble: the learner's at the right, the assistant's at the left with its copy and save icons. */
function ChatRow({ entry, oldest, question, answering }: ChatRowProps) {
  const learner = entry.sender;
  return (
    <View role="listitem" style={[styles.row, learner ? styles.learnerRow : styles.assistantRow]}>
      {/* No tab stop: the copy button offers the long press's copy to the keyboard. */}
      <Pressable
        tabIndex={-1}
        onLongPress={learner ? undefined : copy(entry)}
        style={[styles.bubble, learner ? styles.learner : styles.assistant, oldest && styles.oldest]}
      >
        <FormattedText text={entry.message} />
      </Pressable>
      {learner ? null : (
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" accessibilityLabel="Copy answer" onPress={copy(entry)}>
            <Ionicons name="copy-outline" size={20} color={colors.mediumGray} />
          </Pressable>
          <ChatSave question={question} answer={answering ? '' : entry.message} />
        </View>
      )}
    </View>
  );
}

/** The save control of an assistant answer. */
function ChatSave({ question, answer }: { question: string; answer: string }) {
  const { saved, toggle } = useSaveToggle({ kind: 'chat', title: question, text: answer, explanation: '' });
  return <SaveToggle label="Save answer" saved={saved} disabled={answer === ''} onPress={toggle} />;
}

// While an answer streams in only the newest entry changes, so only its row is drawn again.
export default memo(ChatRow);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', width: '100%' },
  learnerRow: { justifyContent: 'flex-end' },
  assistantRow: { justifyContent: 'flex-start' },
  bubble: {
    maxWidth: '80%',
    borderWidth: 2,
    borderRadius: 20,
    marginBottom: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  learner: { borderColor: colors.orange, backgroundColor: colors.lightOrange, borderBottomRightRadius: 0 },
  assistant: { borderColor: colors.border, backgroundColor: colors.lightGray, borderTopLeftRadius: 0 },
  oldest: { marginTop: 10 },
  actions: { marginLeft: 5, marginBottom: 10, gap: 6, alignItems: 'center' },
});
