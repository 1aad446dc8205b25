import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { LearnParamList } from '../app/navigation/types';
import { colors } from '../resources/colors';
import Header from '../ui/Header';
import { scale, verticalScale } from '../ui/scale';
import { useAnswer } from './answer/useAnswer';
import AnswerActions from './AnswerActions';
import AnswerFooter from './AnswerFooter';
import DiveDeeper from './DiveDeeper';
import StreamHandler from './StreamHandler';

type Props = NativeStackScreenProps<LearnParamList, 'Answer'>;

export default function Answer({ navigation, route }: Props) {
  const leave = useCallback(() => navigation.pop(), [navigation]);
  const answer = useAnswer(route.params?.title ?? '', leave);
  const { session } = answer;
  // Drawn once: a streamed piece redraws only what it changed.
  const header = useMemo(() => <Header onBack={session.back} menu isDivider />, [session]);
  return (
    <View style={styles.screen}>
      {/* While the follow-ups are open, screen readers stay in their window. */}
      <ScrollView contentContainerStyle={styles.page} aria-hidden={answer.followUpsOpen}>
        {header}
        <Text style={styles.question}>{answer.question}</Text>
        <StreamHandler text={answer.text} failure={answer.failure} onRetry={session.retry} />
        <AnswerActions text={answer.text} />
        <AnswerFooter
          busy={answer.audioLoading || answer.streaming}
          disabled={answer.streaming}
          isFemale={answer.isFemale}
          isMute={answer.isMute}
          isSlow={answer.isSlow}
          onDiveDeeper={session.openFollowUps}
          onVoice={session.chooseVoice}
          onSound={session.toggleSound}
          onSlow={session.toggleSlow}
        />
      </ScrollView>
      <DiveDeeper
        open={answer.followUpsOpen}
        followUps={answer.followUps}
        onChoose={session.chooseFollowUp}
        onClose={session.closeFollowUps}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // At least the window's height: the answer area takes whatever the rest leaves.
  page: { flexGrow: 1, paddingBottom: verticalScale(16) },
  question: {
    marginHorizontal: scale(16),
    marginTop: verticalScale(4),
    fontFamily: 'Bold',
    fontSize: scale(17),
    color: colors.darkGray,
    textAlign: 'center',
  },
});
