import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { TabParamList } from '../app/navigation/types';
import { colors } from '../resources/colors';
import { RELOAD } from '../resources/icons';
import { texts } from '../resources/texts';
import Header from '../ui/Header';
import Icon from '../ui/Icon';
import { scale, verticalScale } from '../ui/scale';
import TopicHeader from '../ui/TopicHeader';
import AIAssistantGuide from './AIAssistantGuide';
import ChatInput from './ChatInput';
import ChatViewer from './ChatViewer';
import SuggestionText from './SuggestionText';
import { SUGGESTIONS, type Suggestion } from './suggestions';
import { useChatConversation } from './useChatConversation';

type Props = BottomTabScreenProps<TabParamList, 'AI'>;

const INFO = 28;

/** The AI tab: a free conversation with the grammar assistant. */
export default function ChatScreen({ navigation }: Props) {
  const [{ transcript, isTyping, loader, value }, chat] = useChatConversation();
  const [isVisible, setVisible] = useState(false);
  const { width, height } = useWindowDimensions();
  const landscape = height < width;

  const send = (text?: string) => {
    Keyboard.dismiss();
    void chat.sendMsg({ message: text || value, sender: true });
  };
  const suggest = (suggestion: Suggestion) => {
    Keyboard.dismiss();
    chat.setValue(suggestion.value);
  };
  const openGuide = () => {
    Keyboard.dismiss();
    setVisible(true);
  };
  const clear = () => {
    Keyboard.dismiss();
    chat.clearAll();
  };

  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={[styles.content, landscape ? styles.contentLandscape : styles.contentPortrait]}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <Header onBack={() => navigation.goBack()} menu isDivider />
        <View style={styles.titleRow}>
          <Pressable accessibilityRole="button" accessibilityLabel="About the assistant" onPress={openGuide} style={styles.info}>
            <Text style={styles.infoText}>i</Text>
          </Pressable>
          <View style={styles.title}>
            <TopicHeader text={texts.chatScreenTitle} />
          </View>
          <View style={transcript.length === 0 && styles.disabled}>
            <Icon name={RELOAD} size={24} onPress={clear} label="New conversation" disabled={transcript.length === 0} />
          </View>
        </View>
        <View style={landscape ? styles.viewerLandscape : styles.viewerPortrait}>
          <ChatViewer chatinfo={transcript} isTyping={isTyping} />
        </View>
        <View style={styles.inputArea}>
          <ChatInput value={value} setValue={chat.setValue} loader={loader} onPress={send} />
          <SuggestionText data={SUGGESTIONS} onPress={suggest} />
        </View>
      </ScrollView>
      <AIAssistantGuide isVisible={isVisible} setVisibility={setVisible} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: scale(16), paddingBottom: verticalScale(8) },
  // In portrait the screen fits the window and the transcript scrolls by itself; in
  // landscape the transcript is short and the whole screen scrolls.
  contentPortrait: { flex: 1 },
  contentLandscape: { flexGrow: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: verticalScale(10) },
  info: {
    width: INFO,
    height: INFO,
    borderRadius: INFO / 2,
    backgroundColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: { fontFamily: 'Bold', fontSize: 16, color: colors.Gray },
  title: { flex: 1 },
  disabled: { opacity: 0.4 },
  viewerPortrait: { flex: 1, minHeight: 0 },
  viewerLandscape: { height: verticalScale(200) },
  inputArea: { minHeight: verticalScale(80), justifyContent: 'space-evenly', gap: verticalScale(8), paddingTop: verticalScale(8) },
});
