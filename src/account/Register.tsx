import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { AuthParamList } from '../app/navigation/types';
import { appIcon, EYE_OFF, EYE_ON } from '../resources/icons';
import { texts } from '../resources/texts';
import BusyIndicator from '../ui/BusyIndicator';
import Button from '../ui/Button';
import Header from '../ui/Header';
import SubHeader from '../ui/SubHeader';
import AccountField from './AccountField';
import { accountStyles as styles } from './accountStyles';
import { afterKeyboard } from './afterKeyboard';
import ErrorLine from './ErrorLine';
import PasswordRule from './PasswordRule';
import { openPrivacyPolicy, openTermsAndConditions } from './links';
import TextLink from './TextLink';
import { useRegister } from './useRegister';

type Props = NativeStackScreenProps<AuthParamList, 'Register'>;

// The reverse of the Login screen's eye.
const EYE_ICONS = { masked: EYE_OFF, visible: EYE_ON };

export default function Register({ navigation }: Props) {
  const register = useRegister(navigation);
  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      {/* Behind the controls: a tap outside them hides the keyboard. */}
      <Pressable accessible={false} onPress={Keyboard.dismiss} style={StyleSheet.absoluteFill} />
      <Header onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} isDivider />
      <View style={styles.content}>
        <Image source={appIcon} style={styles.icon} resizeMode="contain" />
        <SubHeader text={texts.newToSyntavo} />
        <ErrorLine text={register.error} keepSpace />
        <AccountField
          label={texts.email}
          hint={texts.enterEmail}
          value={register.email}
          onChangeText={register.changeEmail}
          email
        />
        <AccountField
          label={texts.password}
          hint={texts.enterPassword}
          password="new"
          value={register.password}
          onChangeText={register.changePassword}
          masked={register.masked}
          eye={{ onToggle: register.toggleMasked, icons: EYE_ICONS }}
        />
        <PasswordRule password={register.password} />
        <View style={styles.action}>
          <View style={styles.side} />
          <Button
            text={texts.signup}
            buttonTypes="login"
            disabled={!register.canSignUp}
            onPress={() => void register.handleSignup()}
          />
          <View style={styles.side}>{register.busy ? <BusyIndicator /> : null}</View>
        </View>
        <View style={styles.footer}>
          <Text style={styles.text}>{texts.alreadyAccount}</Text>
          <TextLink text={texts.login} onPress={afterKeyboard(() => navigation.popTo('Login'))} />
          <TextLink text={texts.privacyPolicy} role="link" underline={false} onPress={openPrivacyPolicy} />
          <TextLink text={texts.termsConditions} role="link" underline={false} onPress={openTermsAndConditions} />
        </View>
      </View>
    </ScrollView>
  );
}
