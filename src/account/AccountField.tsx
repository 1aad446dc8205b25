import { StyleSheet, Text, TextInput, View } from 'react-native';
import { colors } from '../resources/colors';
import { EYE_OFF, EYE_ON } from '../resources/icons';
import Icon from '../ui/Icon';
import { scale, verticalScale } from '../ui/scale';
import { focusStyles, useFocusRing } from '../ui/useFocusRing';

interface EyeControl {
  onToggle: () => void;
  /** The pictures while the text is masked and while it is visible. */
  icons?: { masked: string; visible: string };
}

interface AccountFieldProps {
  /** Shown above the field, and its accessible name; without it the hint names it. */
  label?: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  email?: boolean;
  /** A password field that password managers may fill: the account's password, or a new one. */
  password?: 'current' | 'new';
  masked?: boolean;
  eye?: EyeControl;
}

const DEFAULT_EYE = { masked: EYE_ON, visible: EYE_OFF };

/** A text field of the account forms: no automatic capitals or corrections, optionally masked with an eye control. */
export default function AccountField({
  label,
  hint,
  value,
  onChangeText,
  email,
  password,
  masked = false,
  eye,
}: AccountFieldProps) {
  const icons = eye?.icons ?? DEFAULT_EYE;
  const ring = useFocusRing();
  // Addresses and passwords are offered by the browser's or phone's password manager, as on any login form.
  const autofill = email ? 'email' : password ? (`${password}-password` as const) : 'off';
  return (
    <View style={styles.field}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={[styles.box, ring.focused && focusStyles.box]}>
        <TextInput
          {...ring.fieldProps}
          accessibilityLabel={label ?? hint}
          placeholder={hint}
          placeholderTextColor={colors.blueGray}
          value={value}
          onChangeText={onChangeText}
          keyboardType={email ? 'email-address' : 'default'}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={autofill}
          secureTextEntry={masked}
          style={[styles.input, focusStyles.field]}
        />
        {eye ? (
          <Icon
            name={masked ? icons.masked : icons.visible}
            size={scale(20)}
            label={masked ? 'Show password' : 'Hide password'}
            onPress={eye.onToggle}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { width: '100%', marginTop: verticalScale(10) },
  label: { fontFamily: 'Semi-Bold', fontSize: scale(13), color: colors.brown, marginBottom: verticalScale(4) },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.borderDark,
    borderRadius: 8,
    backgroundColor: colors.white,
    paddingHorizontal: scale(10),
  },
  input: {
    flex: 1,
    fontFamily: 'Medium',
    fontSize: scale(13),
    color: colors.darkGray,
    paddingVertical: verticalScale(8),
  },
});
