import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';
import { colors } from '../resources/colors';

interface BusyIndicatorProps {
  size?: ActivityIndicatorProps['size'];
  color?: string;
}

/** The spinner beside a control whose work is under way, announced as "Loading". */
export default function BusyIndicator({ size = 'small', color = colors.orange }: BusyIndicatorProps) {
  return <ActivityIndicator size={size} color={color} accessibilityRole="progressbar" accessibilityLabel="Loading" />;
}
