import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../resources/colors';
import { scale } from '../ui/scale';

interface TextLinkProps {
  text: string;
  onPress: () => void;
  /** "link" for a web page, "button" for a move or an action in the app. */
  role?: 'link' | 'button';
  underline?: boolean;
  /** Drawn gray and does nothing. */
  disabled?: boolean;
}

/** A text that acts when tapped, as in the account screens' footers. */
export default function TextLink({
  text,
  onPress,
  role = 'button',
  underline = true,
  disabled = false,
}: TextLinkProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
    >
      <Text style={[styles.text, underline && styles.underline, disabled && styles.disabled]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: 'Semi-Bold', fontSize: scale(13), color: colors.orange },
  underline: { textDecorationLine: 'underline' },
  disabled: { color: colors.Gray },
});
