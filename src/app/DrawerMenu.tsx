import { DrawerContentScrollView, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../resources/colors';
import { texts } from '../resources/texts';
import { verticalScale } from '../ui/scale';

/** Placeholder menu: the moves of the drawer, until the real menu arrives. */
export default function DrawerMenu({ navigation }: DrawerContentComponentProps) {
  const items = [
    { label: texts.welcome, go: () => navigation.navigate('Welcome') },
    { label: 'Profile', go: () => navigation.navigate('Profile') },
    { label: texts.login, go: () => navigation.navigate('Auth', { screen: 'Login' }) },
  ];
  return (
    <DrawerContentScrollView keyboardShouldPersistTaps="handled">
      {items.map((item) => (
        <Pressable key={item.label} accessibilityRole="button" onPress={item.go} style={styles.item}>
          <Text style={styles.label}>{item.label}</Text>
        </Pressable>
      ))}
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  item: { paddingVertical: verticalScale(15), paddingHorizontal: 16 },
  label: { fontFamily: 'Semi-Bold', fontSize: 16, color: colors.reddishGray },
});
