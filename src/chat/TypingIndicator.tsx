import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { colors } from '../resources/colors';
import { verticalScale } from '../ui/scale';

const DOTS = [0, 1, 2];
const RADIUS = 3;
const SPACING = 6;
const BOUNCE = 3;
// One round of the three dots, each lifting in turn (0.15 of the round apart).
const ROUND_MS = 1000;
const STAGGER = 0.15;
const LIFT = 0.25;

/** Bouncing dots: the assistant is writing its answer. */
export default function TypingIndicator() {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: ROUND_MS, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  return (
    <View style={styles.strip} accessible accessibilityRole="progressbar" accessibilityLabel="The assistant is typing">
      {DOTS.map((dot) => {
        const start = dot * STAGGER;
        const translateY = progress.interpolate({
          inputRange: [0, start, start + LIFT, start + 2 * LIFT, 1],
          outputRange: [0, 0, -BOUNCE, 0, 0],
        });
        return <Animated.View key={dot} style={[styles.dot, { transform: [{ translateY }] }]} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: verticalScale(30),
    marginLeft: 5,
    paddingLeft: 12,
    paddingTop: 6,
    flexDirection: 'row',
    gap: SPACING,
    alignItems: 'flex-start',
  },
  dot: { width: 2 * RADIUS, height: 2 * RADIUS, borderRadius: RADIUS, backgroundColor: colors.borderDark },
});
