import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../resources/colors';
import { texts } from '../resources/texts';
import { scale, verticalScale } from '../ui/scale';
import SaveToggle from '../record/SaveToggle';
import { useSaveToggle } from '../record/useSaveToggle';
import CopyIcon from '../ui/CopyIcon';
import GlyphButton from '../ui/GlyphButton';
import { copyUnlessBlank } from './copyUnlessBlank';
import { correctionReading } from './correctionReading';
import { describePiece, nothingChanged, wordChanges, type Piece } from './wordChanges';

interface PhraseOutputProps {
  correction: string;
  /** Saved with the correction. */
  explanation: string;
  /** The phrase as it was sent, against which the changed words are marked. */
  sent: string;
  /** Speaks the correction; inert while it is fetched or heard. */
  onListen: () => void;
  speaking: boolean;
}

/** A piece drawn in the box: the marks carry weight and a line, not colour alone. */
function drawn(piece: Piece, key: number) {
  switch (piece.kind) {
    case 'same':
      return piece.text;
    case 'removed':
      return (
        <Text key={key}>
          {piece.before}
          <Text style={styles.removed}>{piece.was}</Text>
          {piece.after}
        </Text>
      );
    default:
      return (
        <Text key={key} style={styles.marked}>
          {piece.text}
        </Text>
      );
  }
}

/**
 * The correction box with its copy icon. The words that differ from the phrase as sent are
 * marked, and a screen reader hears what each was; what is copied is the plain correction.
 */
function PhraseOutput({ correction, explanation, sent, onListen, speaking }: PhraseOutputProps) {
  const { saved, toggle } = useSaveToggle({ kind: 'correction', title: sent, text: correction, explanation });
  const pieces = wordChanges(sent, correction);
  const unchanged = pieces !== undefined && nothingChanged(pieces);
  const changes = (pieces ?? []).flatMap((piece) => describePiece(piece) ?? []);
  const spoken = changes.length ? `${correction} — ${changes.join('; ')}` : correction;
  const reading = correctionReading(spoken);
  const copy = () => copyUnlessBlank(correction);
  return (
    <View>
      <View style={styles.box}>
        <ScrollView nestedScrollEnabled>
          <Pressable
            onLongPress={copy}
            {...reading.box}
            accessibilityActions={[{ name: 'longpress', label: 'Copy correction' }]}
            onAccessibilityAction={copy}
          >
            <Text testID="correction" style={styles.text} {...reading.words}>
              {pieces ? pieces.map(drawn) : correction}
            </Text>
          </Pressable>
        </ScrollView>
      </View>
      <View style={styles.footer}>
        <Text style={styles.note}>{unchanged ? texts.noWordChanged : ''}</Text>
        <View style={styles.actions}>
          <CopyIcon text={correction} label="Copy correction" />
          <GlyphButton
            glyph="volume-high-outline"
            label="Listen to the correction"
            disabled={!correction.trim() || speaking}
            onPress={onListen}
          />
          <SaveToggle label="Save correction" saved={saved} disabled={correction === ''} onPress={toggle} />
        </View>
      </View>
    </View>
  );
}

// The screen is drawn again for every key typed into the phrase field; a long correction's
// marks are drawn again only when the correction changes.
export default memo(PhraseOutput);

const styles = StyleSheet.create({
  box: {
    height: verticalScale(100),
    backgroundColor: colors.lightOrange,
    borderWidth: 2,
    borderColor: colors.mediumOrange,
    borderRadius: 13,
    paddingHorizontal: scale(10),
    paddingVertical: verticalScale(6),
  },
  text: { fontFamily: 'Regular', fontSize: 14, color: colors.black, textAlign: 'justify' },
  marked: {
    fontFamily: 'Bold',
    textDecorationLine: 'underline',
    textDecorationColor: colors.orange,
    backgroundColor: colors.mediumOrange,
  },
  removed: { textDecorationLine: 'line-through', color: colors.darkGray },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: verticalScale(4) },
  actions: { flexDirection: 'row', alignItems: 'center', gap: scale(6) },
  note: { flex: 1, fontFamily: 'Regular', fontSize: 13, color: colors.Gray },
});
