import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Keyboard, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { colors } from '../resources/colors';
import { flavor } from '../resources/flavor';
import { BACK, MENU } from '../resources/icons';
import { texts } from '../resources/texts';
import Icon from './Icon';
import { scale, verticalScale } from './scale';

interface HeaderProps {
  /** Shows a back button that runs this. */
  onBack?: (event: GestureResponderEvent) => void;
  /** Shows the menu button, which opens the drawer. */
  menu?: boolean;
  /** Draws a rule under the titles. */
  isDivider?: boolean;
}

const ICON = 22;
const TOUCH = scale(12);
// The empty boxes match a button exactly, so the titles never move.
const BOX = ICON + 2 * TOUCH;

export default function Header({ onBack, menu, isDivider }: HeaderProps) {
  const navigation = useNavigation();
  const back = (event: GestureResponderEvent) => {
    Keyboard.dismiss();
    onBack?.(event);
  };
  const openMenu = () => {
    navigation.dispatch(DrawerActions.openDrawer());
    Keyboard.dismiss();
  };
  return (
    <View style={styles.row}>
      {onBack ? (
        <Pressable
          testID="header-left"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={back}
          style={styles.box}
        >
          <Icon name={BACK} size={ICON} />
        </Pressable>
      ) : (
        <View testID="header-left" style={styles.box} />
      )}
      <View style={styles.titles}>
        <Text style={styles.title}>{texts.appTitle}</Text>
        <Text style={styles.language}>{flavor.appName}</Text>
        {isDivider ? <View testID="header-divider" style={styles.divider} /> : null}
      </View>
      {menu ? (
        <Pressable
          testID="header-right"
          accessibilityRole="button"
          accessibilityLabel="Open menu"
          onPress={openMenu}
          style={styles.box}
        >
          <Icon name={MENU} size={ICON} />
        </Pressable>
      ) : (
        <View testID="header-right" style={styles.box} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: scale(20),
    paddingHorizontal: scale(10),
  },
  box: { width: BOX, height: BOX, alignItems: 'center', justifyContent: 'center' },
  titles: { alignItems: 'center' },
  title: { fontFamily: 'Bold', fontSize: 28, color: colors.reddishGray },
  language: { fontFamily: 'Semi-Bold', fontSize: 26, color: colors.reddishGray },
  divider: {
    marginTop: verticalScale(12),
    height: 2,
    width: '67%',
    backgroundColor: colors.reddishGray,
    opacity: 0.8,
  },
});
