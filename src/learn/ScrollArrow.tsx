import { StyleSheet, View } from 'react-native';
import { DOWN_ARROW } from '../resources/icons';
import Icon from '../ui/Icon';
import { verticalScale } from '../ui/scale';
import type { ScrollArrowState } from './useScrollArrow';

/** The arrow under a list: a row further down, or back to the top once the end is reached. */
export default function ScrollArrow({ up, onPress }: ScrollArrowState) {
  return (
    <View style={[styles.arrow, up && styles.up]}>
      <Icon name={DOWN_ARROW} size={verticalScale(30)} label={up ? 'Back to top' : 'Scroll down'} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  arrow: { alignSelf: 'center', paddingVertical: verticalScale(6) },
  up: { transform: [{ rotate: '180deg' }] },
});
