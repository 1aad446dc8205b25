import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../resources/colors';
import { scale, verticalScale } from '../ui/scale';
import { readCount } from '../resources/texts';
import type { TopicItem, TopicProgress } from './catalogue';

interface TopicCardProps {
  topic: TopicItem;
  /** Cards a row: each takes 88 % of the row's width shared among them (44 % for two). */
  columns: number;
  /** How much of the topic has been read; nothing is shown before its first question. */
  progress?: TopicProgress;
  /** Called with the card's topic; the same handler serves every card, so cards redraw only when their topic changes. */
  onPress: (topic: TopicItem) => void;
}

/** Height of every card; rows of the grid are this plus the gap under them. */
export const CARD_HEIGHT = verticalScale(92);
export const CARD_GAP = verticalScale(14);
// The narrowest a card may be in a row of more than two.
const CARD_MIN_WIDTH = 180;

/** Cards a row: two in portrait, and as many as fit on a screen wider than tall. */
export function gridColumns({ width, height }: { width: number; height: number }): number {
  return width > height ? Math.max(2, Math.floor(width / CARD_MIN_WIDTH)) : 2;
}

/** One topic of the grid: its name, centred, and once it has been started, how much of it is read. */
function TopicCard({ topic, progress, onPress, columns }: TopicCardProps) {
  const started = progress !== undefined && progress.read > 0;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(topic)}
      style={[styles.card, { width: `${88 / columns}%` }]}
    >
      <Text style={styles.text} numberOfLines={started ? 2 : 3}>
        {topic.text}
      </Text>
      {started ? (
        <View style={styles.progress}>
          <Text style={styles.count}>{readCount(progress.read, progress.total)}</Text>
          <View style={styles.bar}>
            <View style={[styles.filled, { width: `${(100 * progress.read) / Math.max(progress.total, 1)}%` }]} />
          </View>
        </View>
      ) : null}
    </Pressable>
  );
}

export default memo(TopicCard);

const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    marginBottom: CARD_GAP,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.lightGray,
  },
  progress: { width: '80%', marginTop: verticalScale(4), alignItems: 'center', gap: verticalScale(2) },
  count: { fontFamily: 'Medium', fontSize: scale(11), color: colors.darkGray },
  bar: { width: '100%', height: 4, borderRadius: 2, backgroundColor: colors.border, overflow: 'hidden' },
  filled: { height: 4, backgroundColor: colors.orange },
  text: {
    maxWidth: '91%',
    textAlign: 'center',
    fontFamily: 'Bold',
    fontSize: scale(14),
    color: colors.brown,
  },
});
