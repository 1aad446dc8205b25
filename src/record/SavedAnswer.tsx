/*
 * Shows one saved answer with the parts of the Answer screen. The stored text goes into useAnswer
 * as given, and the question, text, failure and voice state that come back feed the display and
 * the footer.
 */
import { useMemo } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { SavedItem } from '../app/store/types';
import { useAnswer } from '../learn/answer/useAnswer';
import AnswerActions from '../learn/AnswerActions';
import AnswerFooter from '../learn/AnswerFooter';
import { answerStyles } from '../learn/answerStyles';
import StreamHandler from '../learn/StreamHandler';
import Header from '../ui/Header';

interface SavedAnswerProps {
  item: SavedItem;
  leave: () => void;
}

/** A saved answer of the Answer screen, formatted as there, and spoken with its voices and sound switch. */
export default function SavedAnswer({ item, leave }: SavedAnswerProps) {
  const answer = useAnswer(item.title, leave, { given: item.text });
  const { session } = answer;
  // Kept while the session is the same, so renders caused by text or audio changes reuse the same
  // header element.
  const header = useMemo(() => <Header onBack={session.back} menu isDivider />, [session]);
  // The actions take the title and text from the saved item itself, not from the hook's state, and
  // are marked complete from the start.
  return (
    <View style={answerStyles.screen}>
      <ScrollView contentContainerStyle={answerStyles.page}>
        {header}
        <Text style={answerStyles.question}>{answer.question}</Text>
        <StreamHandler text={answer.text} failure={answer.failure} onRetry={session.retry} />
        <AnswerActions question={item.title} text={item.text} complete />
        <AnswerFooter busy={answer.audioLoading} disabled={answer.streaming} {...answer.voice} />
      </ScrollView>
    </View>
  );
}
