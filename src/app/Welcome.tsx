import type { DrawerScreenProps } from '@react-navigation/drawer';
import { texts } from '../resources/texts';
import Header from '../ui/Header';
import Placeholder from '../ui/Placeholder';
import type { DrawerParamList } from './navigation/types';

type Props = DrawerScreenProps<DrawerParamList, 'Welcome'>;

export default function Welcome({ navigation }: Props) {
  return (
    <Placeholder
      header={<Header />}
      name={texts.welcomeSubHeading}
      links={[{ label: texts.getStarted, onPress: () => navigation.navigate('Tab') }]}
    />
  );
}
