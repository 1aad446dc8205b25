import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { AuthParamList, DrawerParamList } from '../app/navigation/types';
import { appIcon } from '../resources/icons';
import { texts } from '../resources/texts';
import BusyIndicator from '../ui/BusyIndicator';
import Button from '../ui/Button';
import Header from '../ui/Header';
import { verticalScale } from '../ui/scale';
import SubHeader from '../ui/SubHeader';
import TopicHeader from '../ui/TopicHeader';
import AccountField from './AccountField';
import { accountStyles } from './accountStyles';
import { afterKeyboard } from './afterKeyboard';
import ErrorLine from './ErrorLine';
import ForgotPassword from './ForgotPassword';
import { openPrivacyPolicy, openTermsAndConditions } from './links';
import { getEmailIntent } from '../drawer/supportMail';
import TextLink from './TextLink';
import { useLogin } from './useLogin';

type Props = CompositeScreenProps<NativeStackScreenProps<AuthParamList, 'Login'>, DrawerScreenProps<DrawerParamList>>;

export default function Login({ navigation }: Props) {
  const login = useLogin(navigation);
  return (
    <View style={styles.screen}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <Header onBack={login.openWelcome} isDivider />
        <View style={styles.content}>
          <Image source={appIcon} style={styles.icon} resizeMode="contain" />
          <SubHeader text={texts.loginHeading} />
          <ErrorLine text={login.error} keepSpace />
          <AccountField
            label={texts.email}
            hint={texts.enterEmail}
            value={login.email}
            onChangeText={login.changeEmail}
            email
          />
          <AccountField
            label={texts.password}
            hint={texts.enterPassword}
            password="current"
            value={login.password}
            onChangeText={login.changePassword}
            masked={login.masked}
            eye={{ onToggle: login.toggleMasked }}
          />
          <View style={styles.forgot}>
            <TextLink text={texts.forgotPassword} onPress={login.openReset} />
          </View>
          <View style={styles.action}>
            <View style={styles.side} />
            <Button
              text={texts.login}
              buttonTypes="login"
              disabled={!login.canLogIn}
              onPress={() => void login.handleLogin()}
            />
            <View style={styles.side}>{login.busy ? <BusyIndicator /> : null}</View>
          </View>
          <View style={styles.footer}>
            <TopicHeader text={texts.newToSyntavo} size={15} />
            <View style={styles.row}>
              <TextLink text={texts.register} onPress={afterKeyboard(() => navigation.navigate('Register'))} />
              <Text style={styles.text}> / </Text>
              <TextLink
                text={texts.continueGuest}
                disabled={login.busy}
                onPress={afterKeyboard(() => navigation.navigate('Tab', { screen: 'Learn' }))}
              />
            </View>
            <TextLink
              text={texts.contactSupport}
              underline={false}
              onPress={afterKeyboard(() => getEmailIntent(navigation))}
            />
            <TextLink
              text={texts.privacyPolicy}
              role="link"
              underline={false}
              onPress={afterKeyboard(openPrivacyPolicy)}
            />
            <TextLink
              text={texts.termsConditions}
              role="link"
              underline={false}
              onPress={afterKeyboard(openTermsAndConditions)}
            />
          </View>
        </View>
      </ScrollView>
      <ForgotPassword visible={login.resetVisible} setVisible={login.setResetVisible} />
    </View>
  );
}

const styles = StyleSheet.create({
  ...accountStyles,
  forgot: { alignSelf: 'flex-start', marginTop: verticalScale(8) },
});
