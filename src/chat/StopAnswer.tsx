import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';
import { colors } from '../resources/colors';

/** Ends the answer that is streaming in; what came of it stays. */
export default function StopAnswer({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Stop answer" onPress={onPress} hitSlop={6}>
      <Ionicons name="stop-circle-outline" size={22} color={colors.orange} />
    </Pressable>
  );
}
