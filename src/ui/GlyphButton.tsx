import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { colors } from '../resources/colors';
import { scale } from './scale';

interface GlyphButtonProps {
  /** The glyph of the vector icon set. */
  glyph: ComponentProps<typeof Ionicons>['name'];
  /** The button's plain-English name: the glyph alone says nothing to a screen reader. */
  label: string;
  onPress: () => void;
  /** Inert and drawn in tan. */
  disabled?: boolean;
}

/** A small glyph that acts, as under a correction or an answer: medium gray, or tan while it can do nothing. */
export default function GlyphButton({ glyph, label, onPress, disabled = false }: GlyphButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={scale(8)}
      style={styles.touch}
    >
      <Ionicons testID={`${glyph}-glyph`} name={glyph} size={20} color={disabled ? colors.tan : colors.mediumGray} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ touch: { padding: scale(4) } });
