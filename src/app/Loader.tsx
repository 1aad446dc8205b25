import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';
import { colors } from '../resources/colors';
import { appIcon } from '../resources/icons';
import { useLoader } from './LoaderProvider';
import { useIconSide } from './useIconSide';
import Overlay from '../ui/Overlay';

/** The app-wide busy overlay: a half-transparent white layer with the app icon turning. */
export default function Loader() {
  const { loading, onBackPress, hideLoader } = useLoader();
  const side = useIconSide();
  // react-native-web has no useAnimatedValue.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!loading) return;
    const spin = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: true }),
    );
    spin.start();
    return () => {
      spin.stop();
      turn.setValue(0);
    };
  }, [loading, turn]);

  const tap = () => {
    onBackPress?.();
    hideLoader();
  };

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    // The back key does nothing while the overlay shows: only a tap takes it away.
    <Overlay transparent animationType="slide" visible={loading} onRequestClose={() => undefined}>
      <Pressable
        testID="loader-overlay"
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
        style={styles.layer}
        onPress={tap}
      >
        <Animated.Image
          source={appIcon}
          resizeMode="contain"
          style={{ width: side, height: side, transform: [{ rotate }] }}
        />
      </Pressable>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    opacity: 0.5,
  },
});
