import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { SavedItem } from '../app/store/types';
import { colors } from '../resources/colors';
import { useAnswer } from '../learn/answer/useAnswer';
import AnswerActions from '../learn/AnswerActions';
import AnswerFooter from '../learn/AnswerFooter';
import StreamHandler from '../learn/StreamHandler';
import Header from '../ui/Header';
import { scale, verticalScale } from '../ui/scale';

interface SavedAnswerProps {
  item: SavedItem;
  leave: () => void;
}

/** A saved answer of the Answer screen, formatted as there, and spoken with its voices and sound switch. */
export default function SavedAnswer({ item, leave }: SavedAnswerProps) {
  const answer = useAnswer(item.title, leave, item.text);
  const { session } = answer;
  const header = useMemo(() => <Header onBack={session.back} menu isDivider />, [session]);
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.page}>
        {header}
        <Text style={styles.question}>{answer.question}</Text>
        <StreamHandler text={answer.text} failure={answer.failure} onRetry={session.retry} />
        <AnswerActions question={item.title} text={item.text} />
        <AnswerFooter
          busy={answer.audioLoading}
          disabled={answer.streaming}
          isFemale={answer.isFemale}
          isMute={answer.isMute}
          onVoice={session.chooseVoice}
          onSound={session.toggleSound}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { paddingBottom: verticalScale(16) },
  question: {
    marginHorizontal: scale(16),
    marginTop: verticalScale(4),
    fontFamily: 'Bold',
    fontSize: scale(17),
    color: colors.darkGray,
    textAlign: 'center',
  },
});
