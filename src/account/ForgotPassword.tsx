import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../resources/colors';
import { texts } from '../resources/texts';
import BusyIndicator from '../ui/BusyIndicator';
import Button from '../ui/Button';
import { scale, verticalScale } from '../ui/scale';
import AccountField from './AccountField';
import ErrorLine from './ErrorLine';
import { useForgotPassword } from './useForgotPassword';
import Overlay from '../ui/Overlay';

interface ForgotPasswordProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
}

/** The password reset dialog; only its "X" closes it. */
export default function ForgotPassword({ visible, setVisible }: ForgotPasswordProps) {
  const reset = useForgotPassword(setVisible);
  return (
    <Overlay transparent animationType="fade" visible={visible} onRequestClose={() => undefined}>
      <View style={styles.veil}>
        <View accessibilityRole="none" style={styles.box}>
          <Text accessibilityRole="header" style={styles.title}>
            {texts.resetPassword}
          </Text>
          <ErrorLine text={reset.error} />
          <ErrorLine text={reset.success} color={colors.parisGreen} />
          {reset.busy ? <BusyIndicator /> : null}
          <AccountField hint={texts.enterEmail} value={reset.email} onChangeText={reset.changeEmail} email />
          <View style={styles.button}>
            <Button
              text={texts.resetPassword}
              buttonTypes="small"
              disabled={reset.success !== ''}
              onPress={() => void reset.handleResetPass()}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={reset.onModalClose}
            style={styles.close}
          >
            <Text style={styles.closeText}>X</Text>
          </Pressable>
        </View>
      </View>
    </Overlay>
  );
}

const CLOSE = scale(28);

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: colors.modalBackground, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: '86%',
    maxWidth: 420,
    backgroundColor: colors.background,
    borderRadius: 16,
    padding: scale(20),
    alignItems: 'center',
  },
  title: { fontFamily: 'Bold', fontSize: scale(18), color: colors.brown },
  button: { marginTop: verticalScale(14) },
  close: {
    position: 'absolute',
    top: -CLOSE / 3,
    right: -CLOSE / 3,
    width: CLOSE,
    height: CLOSE,
    borderRadius: CLOSE / 2,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontFamily: 'Bold', fontSize: scale(14), color: colors.white },
});
