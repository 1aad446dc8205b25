import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { baseButton, buttonTypes, type ButtonTypeName } from '../resources/buttonTypes';
import { colors } from '../resources/colors';
import { scale, verticalScale } from './scale';

interface ButtonProps {
  text: string;
  onPress?: () => void;
  disabled?: boolean;
  /** An enabled button is red instead of orange. */
  isDelete?: boolean;
  buttonTypes?: ButtonTypeName;
  textStyle?: StyleProp<TextStyle>;
}

/** Gray while inert (disabled or nothing to do), otherwise red for deletions, else orange. */
export function buttonColor(disabled: boolean | undefined, hasAction: boolean, isDelete: boolean | undefined): string {
  if (disabled || !hasAction) return colors.Gray;
  return isDelete ? colors.red : colors.orange;
}

export default function Button({ text, onPress, disabled, isDelete, buttonTypes: type, textStyle }: ButtonProps) {
  const look = { ...baseButton, ...(type ? buttonTypes[type] : {}) };
  const inert = disabled || !onPress;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!inert }}
      disabled={inert}
      onPress={onPress}
      style={[
        styles.button,
        {
          backgroundColor: buttonColor(disabled, !!onPress, isDelete),
          borderRadius: look.borderRadius,
          paddingHorizontal: scale(look.paddingHorizontal),
          paddingVertical: verticalScale(look.paddingVertical),
        },
      ]}
    >
      <Text style={[styles.label, { fontSize: scale(look.fontSize) }, textStyle]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: 'Semi-Bold', color: colors.lightGray, textAlign: 'center' },
});
