import { StyleSheet, View } from 'react-native';
import { colors } from '../resources/colors';
import { DOWN_ARROW } from '../resources/icons';
import Icon from '../ui/Icon';
import { verticalScale } from '../ui/scale';

// The text fades into the page over these bands, from clear to almost solid.
const BANDS = [0.15, 0.35, 0.55, 0.75, 0.9];
const BAND = verticalScale(5);

/**
 * At the foot of a scrolling text: more of it lies below. A picture only, as a scrollbar is:
 * the area itself scrolls, and screen readers read on into it.
 */
export default function MoreBelow() {
  return (
    <View testID="more-below" pointerEvents="none" style={styles.foot} importantForAccessibility="no-hide-descendants">
      {BANDS.map((opacity) => (
        <View key={opacity} style={[styles.band, { opacity }]} />
      ))}
      <View style={styles.arrow}>
        <Icon name={DOWN_ARROW} size={verticalScale(18)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  foot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  band: { height: BAND, backgroundColor: colors.background },
  arrow: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
});
