import { StyleSheet, Text } from 'react-native';
import { colors } from '../resources/colors';
import { scale, verticalScale } from '../ui/scale';

interface ErrorLineProps {
  text: string;
  color?: string;
  /** Keeps the line's height while there is nothing to say, so the form does not jump. */
  keepSpace?: boolean;
}

/** "* " and the text, in red unless told otherwise; nothing while the text is empty. */
export default function ErrorLine({ text, color = colors.red, keepSpace = false }: ErrorLineProps) {
  if (!text) return keepSpace ? <Text style={styles.line}> </Text> : null;
  return <Text style={[styles.line, { color }]}>{`* ${text}`}</Text>;
}

const styles = StyleSheet.create({
  line: { fontFamily: 'Semi-Bold', fontSize: scale(12), textAlign: 'center', marginVertical: verticalScale(6) },
});
