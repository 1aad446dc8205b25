import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useCallback, useMemo, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import type { TabParamList } from '../app/navigation/types';
import { colors } from '../resources/colors';
import Header from '../ui/Header';
import { scale, verticalScale } from '../ui/scale';
import { useOrientation } from '../util/orientation';
import AIAssistantGuide from './AIAssistantGuide';
import ChatInput from './ChatInput';
import ChatTitleRow from './ChatTitleRow';
import ChatViewer from './ChatViewer';
import SuggestionText from './SuggestionText';
import { SUGGESTIONS, type Suggestion } from './suggestions';
import { useChatConversation } from './useChatConversation';

type Props = BottomTabScreenProps<TabParamList, 'AI'>;

/** The AI tab: a free conversation with the grammar assistant. */
export default function ChatScreen({ navigation }: Props) {
  const [{ transcript, isTyping, loader, value, unanswered }, chat] = useChatConversation();
  const [isVisible, setVisible] = useState(false);
  const { landscape } = useOrientation();

  // Everything but the transcript stays as it is while an answer streams in: the actions
  // are stable and the parts memoised, so a piece redraws the transcript alone.
  const header = useMemo(() => <Header onBack={() => navigation.goBack()} menu isDivider />, [navigation]);
  const send = useCallback(
    (text?: string) => {
      Keyboard.dismiss();
      void chat.sendMsg({ message: text || chat.getSnapshot().value, sender: true });
    },
    [chat],
  );
  const suggest = useCallback(
    (suggestion: Suggestion) => {
      Keyboard.dismiss();
      chat.setValue(suggestion.value);
    },
    [chat],
  );
  const openGuide = useCallback(() => {
    Keyboard.dismiss();
    setVisible(true);
  }, []);
  const clear = useCallback(() => {
    Keyboard.dismiss();
    chat.clearAll();
  }, [chat]);

  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={[styles.content, landscape ? styles.contentLandscape : styles.contentPortrait]}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        {header}
        {/* The side margins are the chat's own: the header's buttons stand where every screen has them. */}
        <View style={[styles.body, landscape ? styles.contentLandscape : styles.contentPortrait]}>
          <ChatTitleRow empty={transcript.length === 0} onInfo={openGuide} onReload={clear} />
          <ChatViewer
            chatinfo={transcript}
            isTyping={isTyping}
            answering={loader}
            onRetry={unanswered ? chat.retry : undefined}
            containerStyle={landscape ? styles.viewerLandscape : styles.viewerPortrait}
          />
          <View style={styles.inputArea}>
            <ChatInput value={value} setValue={chat.setValue} loader={loader} onPress={send} onStop={chat.stop} />
            <SuggestionText data={SUGGESTIONS} onPress={suggest} />
          </View>
        </View>
      </ScrollView>
      <AIAssistantGuide isVisible={isVisible} setVisibility={setVisible} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: verticalScale(8) },
  body: { paddingHorizontal: scale(16) },
  // In portrait the screen fits the window and the transcript scrolls by itself; in
  // landscape the transcript is short and the whole screen scrolls.
  contentPortrait: { flex: 1 },
  contentLandscape: { flexGrow: 1 },
  viewerPortrait: { flex: 1, minHeight: 0 },
  viewerLandscape: { height: verticalScale(200) },
  inputArea: {
    minHeight: verticalScale(80),
    justifyContent: 'space-evenly',
    gap: verticalScale(8),
    paddingTop: verticalScale(8),
  },
});
