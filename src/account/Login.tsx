import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { AuthParamList } from '../app/navigation/types';
import { texts } from '../resources/texts';
import Header from '../ui/Header';
import Placeholder from '../ui/Placeholder';

type Props = NativeStackScreenProps<AuthParamList, 'Login'>;

export default function Login({ navigation }: Props) {
  return (
    <Placeholder
      header={<Header onBack={() => navigation.goBack()} isDivider />}
      name={texts.loginHeading}
      links={[
        { label: texts.register, onPress: () => navigation.navigate('Register') },
        { label: texts.continueGuest, onPress: () => navigation.getParent()?.navigate('Tab', { screen: 'Learn' }) },
      ]}
    />
  );
}
