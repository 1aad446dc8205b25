import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { AuthParamList } from '../app/navigation/types';
import { texts } from '../resources/texts';
import Header from '../ui/Header';
import Placeholder from '../ui/Placeholder';

type Props = NativeStackScreenProps<AuthParamList, 'Register'>;

export default function Register({ navigation }: Props) {
  return (
    <Placeholder
      header={<Header onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} isDivider />}
      name={texts.signup}
      links={[{ label: texts.login, onPress: () => navigation.navigate('Login') }]}
    />
  );
}
