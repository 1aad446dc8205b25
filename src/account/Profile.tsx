import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { DrawerParamList } from '../app/navigation/types';
import Header from '../ui/Header';
import Placeholder from '../ui/Placeholder';

type Props = DrawerScreenProps<DrawerParamList, 'Profile'>;

export default function Profile({ navigation }: Props) {
  return <Placeholder header={<Header onBack={() => navigation.goBack()} menu isDivider />} name="Profile" />;
}
