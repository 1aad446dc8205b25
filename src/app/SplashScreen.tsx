import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';
import { colors } from '../resources/colors';
import { appIcon } from '../resources/icons';
import { verticalScale } from '../ui/scale';
import { useIconSide } from './useIconSide';

/** Shown once, while the app starts: the icon rises and fades in above a spinner. */
export default function SplashScreen() {
  const side = useIconSide();
  // react-native-web has no useAnimatedValue.
  const [rise] = useState(() => new Animated.Value(150));
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.parallel([
      Animated.timing(rise, { toValue: 80, duration: 2000, useNativeDriver: true }),
      Animated.timing(fade, { toValue: 1, duration: 4000, useNativeDriver: true }),
    ]).start();
  }, [rise, fade]);

  return (
    <View testID="splash" style={styles.screen}>
      <Animated.View style={{ width: side, height: side, opacity: fade, transform: [{ translateY: rise }] }}>
        {/* Centred in its square and never enlarged beyond its own size. */}
        <Animated.Image source={appIcon} resizeMode="center" style={styles.icon} />
      </Animated.View>
      <Animated.View style={[styles.spinner, { opacity: fade }]}>
        <ActivityIndicator color={colors.orange} size={side * 0.15} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  icon: { width: '100%', height: '100%' },
  spinner: { marginBottom: verticalScale(200) },
});
