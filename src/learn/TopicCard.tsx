import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../resources/colors';
import { scale, verticalScale } from '../ui/scale';
import type { TopicItem } from './catalogue';

interface TopicCardProps {
  topic: TopicItem;
  /** Cards a row: each takes 88 % of the row's width shared among them (44 % for two). */
  columns: number;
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

/** One topic of the grid: its name, centred. */
function TopicCard({ topic, onPress, columns }: TopicCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(topic)}
      style={[styles.card, { width: `${88 / columns}%` }]}
    >
      <Text style={styles.text} numberOfLines={3}>
        {topic.text}
      </Text>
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
  text: {
    maxWidth: '91%',
    textAlign: 'center',
    fontFamily: 'Bold',
    fontSize: scale(14),
    color: colors.brown,
  },
});
