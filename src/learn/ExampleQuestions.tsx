import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { LearnParamList } from '../app/navigation/types';
import Header from '../ui/Header';
import Placeholder from '../ui/Placeholder';

type Props = NativeStackScreenProps<LearnParamList, 'ExampleQuestions'>;

export default function ExampleQuestions({ navigation, route }: Props) {
  return (
    <Placeholder
      header={<Header onBack={() => navigation.goBack()} menu isDivider />}
      name="Example questions"
      detail={route.params.topic}
      links={[
        {
          label: 'Answer',
          onPress: () => navigation.navigate('Answer', { title: 'What gender is "kuća"?' }),
        },
      ]}
    />
  );
}
