import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { colors } from '../resources/colors';
import { scale, verticalScale } from '../ui/scale';

interface ListItemProps {
  text: string;
  /** Called with the row's text; the same handler serves every row, so rows redraw only when their text changes. */
  onPress: (text: string) => void;
  /** Opened before: marked as read. */
  read?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A touchable row of one text: a question, or a follow-up. */
function ListItem({ text, onPress, read = false, style, textStyle }: ListItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      // Named by its text alone; a screen reader hears that it was read as a hint.
      accessibilityLabel={text}
      accessibilityHint={read ? 'Read' : undefined}
      onPress={() => onPress(text)}
      style={[styles.row, read && styles.readRow, style]}
    >
      <Text style={[styles.text, textStyle, read && styles.readText]}>{text}</Text>
      {read ? (
        <View testID="read-mark" aria-hidden style={styles.mark}>
          <Ionicons name="checkmark-circle" size={18} color={colors.parisGreen} />
        </View>
      ) : null}
    </Pressable>
  );
}

export default memo(ListItem);

const styles = StyleSheet.create({
  row: {
    minHeight: verticalScale(46),
    justifyContent: 'center',
    paddingHorizontal: scale(14),
    paddingVertical: verticalScale(8),
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.lightGray,
  },
  readRow: { flexDirection: 'row', alignItems: 'center', gap: scale(8) },
  readText: { flex: 1 },
  mark: { flexShrink: 0 },
  text: { fontFamily: 'Medium', fontSize: scale(14), color: colors.darkGray, textAlign: 'center' },
});
