import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { TabParamList } from '../app/navigation/types';
import Header from '../ui/Header';
import Placeholder from '../ui/Placeholder';

type Props = BottomTabScreenProps<TabParamList, 'AI'>;

export default function ChatScreen({ navigation }: Props) {
  return <Placeholder header={<Header onBack={() => navigation.goBack()} menu isDivider />} name="AI Grammar Assistant" />;
}
