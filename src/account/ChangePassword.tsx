import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../resources/colors';
import { DOWN_ARROW_ORANGE } from '../resources/icons';
import { texts } from '../resources/texts';
import BusyIndicator from '../ui/BusyIndicator';
import Button from '../ui/Button';
import Icon from '../ui/Icon';
import { scale, verticalScale } from '../ui/scale';
import AccountField from './AccountField';
import ErrorLine from './ErrorLine';
import PasswordRule from './PasswordRule';
import { useChangePassword } from './useChangePassword';

/** The Profile's collapsible password change form. */
export default function ChangePassword() {
  const form = useChangePassword();
  return (
    <View style={styles.section}>
      <Pressable
        accessibilityRole="button"
        // The aria form: react-native-web drops an `expanded` accessibilityState.
        aria-expanded={form.open}
        onPress={form.toggleOpen}
        style={styles.header}
      >
        <Text style={styles.title}>{texts.changePassword}</Text>
        <View style={form.open ? styles.turned : undefined}>
          <Icon name={DOWN_ARROW_ORANGE} size={scale(16)} />
        </View>
      </Pressable>
      {form.open ? (
        <View>
          <ErrorLine text={form.error} />
          <AccountField
            label={texts.currentPassword}
            hint={texts.enterCurPassword}
            password="current"
            value={form.current}
            onChangeText={form.setCurrent}
            masked={form.currentMasked}
            eye={{ onToggle: form.toggleCurrentMasked }}
          />
          <AccountField
            label={texts.newPassword}
            hint={texts.enterNewPassword}
            password="new"
            value={form.next}
            onChangeText={form.setNext}
            masked={form.nextMasked}
            eye={{ onToggle: form.toggleNextMasked }}
          />
          <PasswordRule password={form.next} />
          <AccountField
            label={texts.conPassword}
            hint={texts.conPassword}
            password="new"
            value={form.confirmation}
            onChangeText={form.setConfirmation}
            masked={form.confirmationMasked}
            eye={{ onToggle: form.toggleConfirmationMasked }}
          />
          <View style={styles.submit}>
            <Button text="Submit" buttonTypes="small" disabled={!form.canSubmit} onPress={() => void form.onSubmit()} />
            <View style={styles.spinner}>{form.busy ? <BusyIndicator /> : null}</View>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { width: '100%', marginTop: verticalScale(20) },
  header: { flexDirection: 'row', alignItems: 'center', gap: scale(8) },
  title: { fontFamily: 'Bold', fontSize: scale(15), color: colors.orange },
  turned: { transform: [{ rotate: '180deg' }] },
  submit: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: verticalScale(14) },
  spinner: { position: 'absolute', right: 0, width: '25%' },
});
