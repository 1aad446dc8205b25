import { DrawerContentScrollView, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../resources/colors';
import { verticalScale } from '../ui/scale';
import { useDrawerMenu } from './useDrawerMenu';

/** The side drawer's content: the greeting, Profile, support mail, and log out (or, for a guest, log in). */
export default function DrawerMenu({ navigation }: DrawerContentComponentProps) {
  const items = useDrawerMenu(navigation);
  return (
    <DrawerContentScrollView keyboardShouldPersistTaps="handled" role="navigation" accessibilityLabel="Menu">
      {items.map((item, index) => (
        <Pressable
          key={item.label}
          accessibilityRole="button"
          onPress={item.onPress}
          // The greeting is set apart from the rest by a rule under it.
          style={[styles.item, index === 0 && styles.greeting]}
        >
          <Text style={styles.label}>{item.label}</Text>
        </Pressable>
      ))}
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  item: { paddingVertical: verticalScale(15), paddingHorizontal: 16 },
  greeting: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.Gray },
  label: { fontFamily: 'Semi-Bold', fontSize: 16, color: colors.reddishGray },
});
