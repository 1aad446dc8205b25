import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { colors } from '../resources/colors';
import { texts } from '../resources/texts';
import Button from '../ui/Button';
import { scale, verticalScale } from '../ui/scale';
import TopicHeader from '../ui/TopicHeader';
import type { FollowUp } from './answer/AnswerSession';
import ListItem from './ListItem';

interface DiveDeeperProps {
  open: boolean;
  followUps: readonly FollowUp[];
  onChoose: (text: string) => void;
  onClose: () => void;
}

/**
 * The follow-up window, over the Answer screen. It is part of the screen rather than a
 * window of its own, so that the loader overlay always comes over it while it fetches.
 */
function DiveDeeper({ open, followUps, onChoose, onClose }: DiveDeeperProps) {
  if (!open) return null;
  return (
    <View style={styles.backdrop}>
      <View style={styles.panel} role="dialog" aria-label={texts.DIVEDEEPER} aria-modal>
        <TopicHeader text={`${texts.DIVEDEEPER}:`} />
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {followUps.map((followUp) => (
            <ListItem key={followUp.id} text={followUp.text} onPress={onChoose} style={styles.item} />
          ))}
        </ScrollView>
        <Button text={texts.close} buttonTypes="semiSmall" onPress={onClose} />
      </View>
    </View>
  );
}

export default memo(DiveDeeper);

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    padding: scale(16),
    backgroundColor: colors.modalBackground,
  },
  panel: {
    maxHeight: '90%',
    alignItems: 'center',
    paddingVertical: verticalScale(16),
    paddingHorizontal: scale(12),
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.borderDark,
    backgroundColor: colors.modal,
  },
  list: { alignSelf: 'stretch', marginVertical: verticalScale(10) },
  listContent: { paddingBottom: verticalScale(10) },
  item: {
    marginBottom: verticalScale(6),
    backgroundColor: colors.lightGray,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
