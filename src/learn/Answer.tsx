import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { LearnParamList } from '../app/navigation/types';
import { questionOpened } from '../record/opened';
import Header from '../ui/Header';
import { useAnswer, type AnswerSource } from './answer/useAnswer';
import AnswerActions from './AnswerActions';
import { answerStyles } from './answerStyles';
import AnswerFooter from './AnswerFooter';
import DiveDeeper from './DiveDeeper';
import StreamHandler from './StreamHandler';

type Props = NativeStackScreenProps<LearnParamList, 'Answer'>;

const answered: AnswerSource = { opened: questionOpened };

export default function Answer({ navigation, route }: Props) {
  const leave = useCallback(() => navigation.pop(), [navigation]);
  const answer = useAnswer(route.params?.title ?? '', leave, answered);
  const { session } = answer;
  // Drawn once: a streamed piece redraws only what it changed.
  const header = useMemo(() => <Header onBack={session.back} menu isDivider />, [session]);
  return (
    <View style={answerStyles.screen}>
      {/* While the follow-ups are open, screen readers stay in their window. */}
      <ScrollView contentContainerStyle={answerStyles.page} aria-hidden={answer.followUpsOpen}>
        {header}
        <Text style={answerStyles.question}>{answer.question}</Text>
        <StreamHandler text={answer.text} failure={answer.failure} onRetry={session.retry} />
        <AnswerActions
          question={answer.question}
          text={answer.text}
          complete={!answer.streaming && answer.failure === undefined}
        />
        <AnswerFooter
          busy={answer.audioLoading || answer.streaming}
          disabled={answer.streaming}
          onDiveDeeper={session.openFollowUps}
          {...answer.voice}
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
