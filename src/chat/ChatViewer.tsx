import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  VirtualizedList,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { TranscriptEntry } from '../app/store/types';
import { colors } from '../resources/colors';
import { useFollowEnd } from '../ui/useFollowEnd';
import ChatRow from './ChatRow';
import { createNewestEntry, onlyNewestChanged } from './newestEntry';
import NewestRow from './NewestRow';
import RetryButton from '../ui/RetryButton';
import TypingIndicator from './TypingIndicator';

interface ChatViewerProps {
  /** Newest first. */
  chatinfo: TranscriptEntry[];
  isTyping: boolean;
  /** Given when the newest message got no answer: "Retry" stands in place of the answer. */
  onRetry?: () => void;
  /** The height the screen gives the view: all free height, or a fixed height in landscape. */
  containerStyle?: StyleProp<ViewStyle>;
}

// The list runs top-down from the oldest entry, so it scrolls the natural way everywhere
// (an inverted list reverses the mouse wheel in the browser); it reads the transcript
// from its end instead of copying it reversed for every piece.
interface ListData {
  chat: TranscriptEntry[];
}
const itemCount = ({ chat }: ListData) => chat.length;
// The list asks only for indices below its count.
const itemAt = ({ chat }: ListData, index: number) => chat[chat.length - 1 - index]!;

/** Below the newest entry: the typing indicator while an answer is awaited, else "Retry" for a message without one. */
function footer(isTyping: boolean, onRetry: (() => void) | undefined) {
  if (isTyping) return TypingIndicator;
  if (!onRetry) return null;
  return (
    <View style={styles.retry}>
      <RetryButton onPress={onRetry} />
    </View>
  );
}

/** The transcript as bubbles, the newest at the bottom, with the typing indicator below it. */
export default function ChatViewer({ chatinfo, isTyping, onRetry, containerStyle }: ChatViewerProps) {
  const list = useRef<VirtualizedList<TranscriptEntry>>(null);
  const scrollTo = useCallback((offset: number) => list.current?.scrollToOffset({ offset, animated: false }), []);
  const { onContentSizeChange, onLayout, onScroll, follow } = useFollowEnd(scrollTo);
  const length = chatinfo.length;
  // The list gets new data only when more than the newest entry changed; a streamed piece
  // reaches the newest row alone, and the list with all its other rows is left as it is.
  const [data, setData] = useState<ListData>({ chat: chatinfo });
  if (data.chat !== chatinfo && !onlyNewestChanged(data.chat, chatinfo)) setData({ chat: chatinfo });
  const [newest] = useState(() => createNewestEntry(chatinfo[0]));
  newest.hold(chatinfo[0]);
  useLayoutEffect(() => {
    newest.announce();
    // A new entry of the learner's brings the conversation's end back into view.
    if (chatinfo[0]?.sender) follow();
  }, [chatinfo, newest, follow]);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<TranscriptEntry>) => {
      const position = length - 1 - index;
      return position === 0 ? (
        <NewestRow newest={newest} length={length} />
      ) : (
        <ChatRow entry={item} position={position} length={length} />
      );
    },
    [length, newest],
  );
  // A row is known by its position, 0 being the newest.
  const keyOf = useCallback((_item: TranscriptEntry, index: number) => String(length - 1 - index), [length]);

  return (
    <View style={[styles.panel, containerStyle]}>
      <VirtualizedList
        ref={list}
        role="list"
        accessibilityLabel="Conversation"
        data={data}
        getItemCount={itemCount}
        getItem={itemAt}
        renderItem={renderItem}
        keyExtractor={keyOf}
        // Five screens' worth of rows above and below the visible ones: enough for a quick
        // scroll, and a long conversation keeps few rows drawn.
        windowSize={11}
        ListFooterComponent={footer(isTyping, onRetry)}
        onContentSizeChange={onContentSizeChange}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={32}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      />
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
