import { StyleSheet, Text } from 'react-native';
import { colors } from '../resources/colors';
import { scale } from './scale';

interface SubHeaderProps {
  text: string;
  /** Font size before scaling; 20 when absent or zero. */
  size?: number;
}

export default function SubHeader({ text, size }: SubHeaderProps) {
  return <Text style={[styles.text, { fontSize: scale(size || 20) }]}>{text}</Text>;
}

const styles = StyleSheet.create({ text: { fontFamily: 'Bold', color: colors.orange } });
