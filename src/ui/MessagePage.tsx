import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../resources/colors';
import { scale, verticalScale } from './scale';

interface MessagePageProps {
  /** An alert when it tells of a failure. */
  role?: 'alert';
  children?: ReactNode;
}

/** A page that stands in for a screen: its message and controls in the middle, on the app's background. */
export default function MessagePage({ role, children }: MessagePageProps) {
  return (
    <View style={styles.screen} role={role}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: verticalScale(16),
    padding: scale(24),
    backgroundColor: colors.background,
  },
});
