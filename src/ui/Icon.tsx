import { Image, Pressable, StyleSheet } from 'react-native';
import { iconPictures } from '../resources/icons';
import { verticalScale } from './scale';

interface Picture {
  name: string;
  /** Side of the square the picture fits in; 40 (vertical scale) when absent or zero. */
  size?: number;
}

/** A picture that does nothing: screen readers skip it, whatever surrounds it names it. */
interface StillIcon extends Picture {
  onPress?: undefined;
  label?: undefined;
}

/**
 * A picture that acts: it needs a plain-English name, since a screen reader has nothing
 * else to announce. A switch says whether it is on; a choice says whether it is selected.
 */
interface PressableIcon extends Picture {
  onPress: () => void;
  label: string;
  role?: 'button' | 'switch';
  checked?: boolean;
  selected?: boolean;
  disabled?: boolean;
}

export type IconProps = StillIcon | PressableIcon;

export default function Icon(props: IconProps) {
  const picture = iconPictures[props.name];
  if (!picture) return null;
  const side = props.size || verticalScale(40);
  // A control that does nothing at the moment looks it, as a disabled button is grey.
  const dimmed = props.onPress !== undefined && props.disabled === true;
  const image = (
    <Image
      source={picture}
      resizeMode="contain"
      style={[styles.picture, { width: side, height: side }, dimmed && styles.dimmed]}
    />
  );
  if (!props.onPress) {
    return (
      <Pressable disabled accessible={false} importantForAccessibility="no-hide-descendants">
        {image}
      </Pressable>
    );
  }
  const { onPress, label, role = 'button', checked, selected, disabled = false } = props;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={role}
      accessibilityLabel={label}
      // The aria-* forms, since react-native-web passes on only the disabled part of
      // accessibilityState; phones read these as well.
      aria-disabled={disabled}
      aria-checked={checked}
      aria-selected={selected}
    >
      {image}
    </Pressable>
  );
}

const styles = StyleSheet.create({ picture: { alignSelf: 'center' }, dimmed: { opacity: 0.4 } });
