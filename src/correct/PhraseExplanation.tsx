import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../resources/colors';
import { texts } from '../resources/texts';
import { scale, verticalScale } from '../ui/scale';
import CopyIcon from '../ui/CopyIcon';
import { copyUnlessBlank } from './copyUnlessBlank';

interface PhraseExplanationProps {
  explanation: string;
}

const TAIL = scale(12);

/** The explanation's speech bubble, its copy icon at the lower left. The label shows even with no explanation. */
function PhraseExplanation({ explanation }: PhraseExplanationProps) {
  const copy = () => copyUnlessBlank(explanation);
  return (
    <View style={styles.area}>
      <CopyIcon text={explanation} label="Copy explanation" />
      <View style={styles.bubbleWithTail}>
        <Pressable
          onLongPress={copy}
          accessibilityActions={[{ name: 'longpress', label: 'Copy explanation' }]}
          onAccessibilityAction={copy}
          style={styles.bubble}
        >
          <Text style={styles.text}>{`${texts.explanation}\n${explanation}`}</Text>
        </Pressable>
        <View style={styles.tail} />
      </View>
    </View>
  );
}

// Not drawn again for every key typed into the phrase field.
export default memo(PhraseExplanation);

const styles = StyleSheet.create({
  area: { flexDirection: 'row', alignItems: 'flex-end', alignSelf: 'flex-end', width: '70%' },
  bubbleWithTail: { flex: 1, marginLeft: scale(6), paddingBottom: TAIL },
  bubble: {
    minHeight: verticalScale(55),
    backgroundColor: colors.parisGreen,
    borderRadius: 13,
    // The tail grows out of this corner.
    borderBottomRightRadius: 0,
    paddingHorizontal: scale(12),
    paddingVertical: verticalScale(8),
  },
  // A triangle under the bubble's lower right corner, pointing down and to the right.
  tail: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 0,
    height: 0,
    borderTopWidth: TAIL,
    borderTopColor: colors.parisGreen,
    borderLeftWidth: TAIL,
    borderLeftColor: 'transparent',
  },
  text: { fontFamily: 'Regular', fontSize: 13, color: colors.white },
});
