import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';
import { colors } from '../resources/colors';
import { scale } from '../ui/scale';

interface SaveToggleProps {
  /** "Save answer", "Save correction". */
  label: string;
  saved: boolean;
  disabled?: boolean;
  onPress: () => void;
}

/** The save control: pressed while the item is saved; a press saves it, or unsaves it. */
export default function SaveToggle({ label, saved, disabled = false, onPress }: SaveToggleProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-pressed={saved}
      aria-disabled={disabled}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={scale(8)}
      style={styles.touch}
    >
      <Ionicons
        name={saved ? 'bookmark' : 'bookmark-outline'}
        size={20}
        color={disabled ? colors.tan : saved ? colors.orange : colors.mediumGray}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({ touch: { padding: scale(4) } });
