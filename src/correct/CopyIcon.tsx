import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';
import { colors } from '../resources/colors';
import { copyText } from '../ui/copyText';
import { scale } from '../ui/scale';

interface CopyIconProps {
  /** What a press copies; while it is empty the icon is disabled and drawn in tan. */
  text: string;
  label: string;
}

/** The copy icon under the correction and beside the explanation. */
export default function CopyIcon({ text, label }: CopyIconProps) {
  const disabled = !text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => void copyText(text)}
      hitSlop={scale(8)}
      style={styles.touch}
    >
      <Ionicons testID="copy-glyph" name="copy-outline" size={20} color={disabled ? colors.tan : colors.mediumGray} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ touch: { padding: scale(4) } });
