import { StyleSheet, Text } from 'react-native';
import { colors } from '../resources/colors';
import { texts } from '../resources/texts';
import { scale, verticalScale } from '../ui/scale';
import { MIN_PASSWORD_LENGTH } from './validation';

interface PasswordRuleProps {
  /** The password as typed. */
  password: string;
}

/**
 * The account service's rule for a new password, under its field before anything is sent;
 * once the password keeps it, a check mark says so. It does not hold the form back: the
 * service has the last word, and its refusal is shown as before.
 */
export default function PasswordRule({ password }: PasswordRuleProps) {
  const kept = password.length >= MIN_PASSWORD_LENGTH;
  return (
    <Text style={styles.rule} accessibilityLiveRegion="polite">
      {kept ? `✓ ${texts.passwordRule}` : texts.passwordRule}
    </Text>
  );
}

const styles = StyleSheet.create({
  rule: {
    alignSelf: 'flex-start',
    marginTop: verticalScale(4),
    fontFamily: 'Medium',
    fontSize: scale(12),
    color: colors.darkGray,
  },
});
