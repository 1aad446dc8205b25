import { Image, Pressable, StyleSheet } from 'react-native';
import { iconPictures } from '../resources/icons';
import { verticalScale } from './scale';

interface IconProps {
  name: string;
  /** Side of the square the picture fits in; 40 (vertical scale) when absent or zero. */
  size?: number;
  onPress?: () => void;
}

export default function Icon({ name, size, onPress }: IconProps) {
  const picture = iconPictures[name];
  if (!picture) return null;
  const side = size || verticalScale(40);
  return (
    <Pressable onPress={onPress} disabled={!onPress} accessibilityRole={onPress ? 'button' : 'image'} accessibilityLabel={name}>
      <Image source={picture} resizeMode="contain" style={[styles.picture, { width: side, height: side }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ picture: { alignSelf: 'center' } });
