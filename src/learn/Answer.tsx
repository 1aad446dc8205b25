import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { LearnParamList } from '../app/navigation/types';
import Header from '../ui/Header';
import Placeholder from '../ui/Placeholder';

type Props = NativeStackScreenProps<LearnParamList, 'Answer'>;

export default function Answer({ navigation, route }: Props) {
  return (
    <Placeholder
      header={<Header onBack={() => navigation.pop()} menu isDivider />}
      name="Answer"
      detail={route.params.title}
    />
  );
}
