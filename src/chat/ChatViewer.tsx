import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { TranscriptEntry } from '../app/store/types';
import { colors } from '../resources/colors';
import RetryButton from '../ui/RetryButton';
import { log } from '../util/log';
import ChatRow from './ChatRow';
import TypingIndicator from './TypingIndicator';
import { useTranscriptWindow } from './useTranscriptWindow';

interface ChatViewerProps {
  /** Newest first. */
  chatinfo: TranscriptEntry[];
  isTyping: boolean;
  /** An answer is streaming into the newest entry. */
  answering?: boolean;
  /** Given when the newest message got no answer: "Retry" stands in place of the answer. */
  onRetry?: () => void;
  /** The height the screen gives the view: all free height, or a fixed height in landscape. */
  containerStyle?: StyleProp<ViewStyle>;
}

/** Below the newest entry: the typing indicator while an answer is awaited, else "Retry" for a message without one. */
function footer(isTyping: boolean, onRetry: (() => void) | undefined) {
  if (isTyping) return <TypingIndicator />;
  if (!onRetry) return null;
  return (
    <View style={styles.retry}>
      <RetryButton onPress={onRetry} />
    </View>
  );
}

/** The transcript as bubbles, the newest at the bottom, with the typing indicator below it. */
export default function ChatViewer({
  chatinfo,
  isTyping,
  answering = false,
  onRetry,
  containerStyle,
}: ChatViewerProps) {
  const { from, ...scrollArea } = useTranscriptWindow(chatinfo);
  // The copy icon's font comes with the chat, not with the first answer: in the browser its
  // arrival lays out the whole page again.
  useEffect(() => {
    Ionicons.loadFont().catch((error: unknown) => log.warn('The icon font could not be loaded', error));
  }, []);
  // Top-down from the oldest entry drawn, so that the list scrolls the natural way everywhere
  // (an inverted list reverses the mouse wheel in the browser). A row is known by its place
  // counted from the oldest entry: a new entry leaves every other row as it was, and while an
  // answer streams in only the newest row is drawn again.
  // An answer is saved with the learner's message before it.
  const entryAt = (index: number) => chatinfo[chatinfo.length - 1 - index];
  const rows = [];
  for (let index = from; index < chatinfo.length; index++)
    rows.push(
      <ChatRow
        key={index}
        // Only indices within the transcript are drawn.
        entry={entryAt(index)!}
        oldest={index === 0}
        question={entryAt(index - 1)?.sender ? entryAt(index - 1)!.message : ''}
        answering={answering && index === chatinfo.length - 1}
      />,
    );
  return (
    <View style={[styles.panel, containerStyle]}>
      <ScrollView
        {...scrollArea}
        role="list"
        accessibilityLabel="Conversation"
        scrollEventThrottle={32}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        nestedScrollEnabled
        contentContainerStyle={styles.content}
      >
        {rows}
        {footer(isTyping, onRetry)}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    borderWidth: 2,
    borderColor: colors.borderDark,
    borderRadius: 15,
    backgroundColor: colors.chatBackground,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: 10 },
  retry: { alignItems: 'flex-start', marginBottom: 10 },
});
