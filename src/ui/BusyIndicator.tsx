import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';
import { colors } from '../resources/colors';

interface BusyIndicatorProps {
  size?: ActivityIndicatorProps['size'];
  color?: string;
}

/** The spinner beside a control whose work is under way, announced as "Loading". */
export default function BusyIndicator({ size = 'small', color = colors.orange }: BusyIndicatorProps) {
  // Accessible, so that a screen reader (and a test) finds it as the progressbar it is.
  return (
    <ActivityIndicator
      accessible
      size={size}
      color={color}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    />
  );
}
