import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { LearnParamList } from '../app/navigation/types';
import Header from '../ui/Header';
import Placeholder from '../ui/Placeholder';

type Props = NativeStackScreenProps<LearnParamList, 'Topics'>;

export default function Topics({ navigation }: Props) {
  return (
    <Placeholder
      // The first screen of the stack: back only dismisses the keyboard.
      header={<Header onBack={() => undefined} menu />}
      name="Topics"
      links={[
        {
          label: 'Example questions',
          onPress: () => navigation.navigate('ExampleQuestions', { topic: 'Noun gender', questions: [] }),
        },
      ]}
    />
  );
}
