import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../resources/colors';
import { scale, verticalScale } from '../ui/scale';

interface RecordRowProps {
  id: string;
  title: string;
  /** A line of what it holds; none for a question of the history. */
  detail: string;
  /** What kind of entry it is: "Question", "Correction". */
  label: string;
  onPress: (id: string) => void;
  /** Offered for saved items. */
  onRemove?: (id: string) => void;
}

/** One entry of the Saved screen's lists: a press opens it. */
function RecordRow({ id, title, detail, label, onPress, onRemove }: RecordRowProps) {
  return (
    <View role="listitem" style={styles.row}>
      <Pressable accessibilityRole="button" onPress={() => onPress(id)} style={styles.open}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {detail ? (
          <Text style={styles.detail} numberOfLines={2}>
            {detail}
          </Text>
        ) : null}
      </Pressable>
      {onRemove ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Remove from saved"
          onPress={() => onRemove(id)}
          hitSlop={scale(8)}
          style={styles.remove}
        >
          <Ionicons name="trash-outline" size={20} color={colors.mediumGray} />
        </Pressable>
      ) : null}
    </View>
  );
}

export default memo(RecordRow);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: verticalScale(8),
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.lightGray,
  },
  open: { flex: 1, paddingHorizontal: scale(14), paddingVertical: verticalScale(8), gap: verticalScale(2) },
  label: { fontFamily: 'Semi-Bold', fontSize: scale(10), color: colors.orange, textTransform: 'uppercase' },
  title: { fontFamily: 'Bold', fontSize: scale(14), color: colors.darkGray },
  detail: { fontFamily: 'Regular', fontSize: scale(12), color: colors.Gray },
  remove: { padding: scale(12) },
});
