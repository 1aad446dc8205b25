import { StyleSheet, View } from 'react-native';
import { colors } from '../resources/colors';
import { DOWN_ARROW } from '../resources/icons';
import Icon from '../ui/Icon';
import { verticalScale } from '../ui/scale';

// The text fades into the page over these bands, from clear to almost solid; the arrow stands
// on the page's own colour under them.
const BANDS = [0.2, 0.45, 0.7, 0.9];
const BAND = verticalScale(6);
const ARROW = verticalScale(18);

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
        <Icon name={DOWN_ARROW} size={ARROW} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  foot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  band: { height: BAND, backgroundColor: colors.background },
  arrow: { height: ARROW, alignItems: 'center', backgroundColor: colors.background },
});
