/*
 * Shows one entry of the record, found by the id in the route. The entry passes through
 * useShownEntry, which outlives its removal from the record, and its kind then picks the view: an
 * answer goes to SavedAnswer, while other kinds are drawn here with a save control. With no entry
 * to show, only the header remains.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { DrawerParamList } from '../app/navigation/types';
import { useAppSelector } from '../app/store';
import { selectRecordEntry } from '../app/store/selectors';
import type { HistoryEntry, SavedItem as SavedEntry } from '../app/store/types';
import { colors } from '../resources/colors';
import { texts } from '../resources/texts';
import FormattedText from '../ui/FormattedText';
import Header from '../ui/Header';
import { scale, verticalScale } from '../ui/scale';
import SaveToggle from './SaveToggle';
import SavedAnswer from './SavedAnswer';
import { useSaveToggle } from './useSaveToggle';

type Props = DrawerScreenProps<DrawerParamList, 'SavedItem'>;

/**
 * The entry of the id. One unsaved here stays on the screen as it was last seen, its control
 * no longer pressed, so that a press saves it again.
 */
function useShownEntry(id: string): SavedEntry | HistoryEntry | undefined {
  const found = useAppSelector((state) => selectRecordEntry(state, id));
  const [last, setLast] = useState(found);
  // Setting state during render makes React render again at once with the new value. The
  // comparison with the last entry ends this after one extra pass; without it the render would
  // loop.
  if (found !== undefined && found !== last) setLast(found);
  // The remembered entry counts only for the id it belongs to. If the screen last showed id "a"
  // and the route now asks for a missing "b", the result is undefined, not the texts of "a".
  return found ?? (last?.id === id ? last : undefined);
}

/** A saved item, or a correction of the history, shown whole. */
export default function SavedItem({ navigation, route }: Props) {
  const entry = useShownEntry(route.params.id);
  // Goes to the Saved screen by name, whatever screen came before this one.
  const back = useCallback(() => navigation.navigate('Saved'), [navigation]);
  // The key mounts a fresh SavedAnswer for each id, so the answer and voice state of one item does
  // not carry over to the next.
  if (entry?.kind === 'answer') return <SavedAnswer key={entry.id} item={entry} leave={back} />;
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.page}>
        <Header onBack={back} menu isDivider />
        {entry ? <Entry entry={entry} /> : null}
      </ScrollView>
    </View>
  );
}

/** A chat answer or a correction: its texts, and its save control. */
function Entry({ entry }: { entry: SavedEntry | HistoryEntry }) {
  const correction = entry.kind === 'correction';
  // The control works from the entry's content, not its id. That lets a correction from the
  // history be saved here, and lets an entry just unsaved be saved again from the texts still on
  // the screen.
  const { saved, toggle } = useSaveToggle({
    kind: correction ? 'correction' : 'chat',
    title: entry.title,
    text: entry.text,
    explanation: entry.explanation,
  });
  // A correction gets a label above its text and a second part with the explanation; a chat answer
  // shows its text alone.
  return (
    <View style={styles.body}>
      <Text style={styles.title}>{entry.title}</Text>
      {correction ? <Text style={styles.label}>{texts.correctedPhrase}</Text> : null}
      <View role="region" aria-label={correction ? 'Correction' : 'Answer'}>
        <FormattedText text={entry.text} />
      </View>
      {correction ? (
        <>
          <Text style={styles.label}>{texts.explanation}</Text>
          <FormattedText text={entry.explanation} />
        </>
      ) : null}
      <View style={styles.actions}>
        <SaveToggle label={correction ? 'Save correction' : 'Save answer'} saved={saved} onPress={toggle} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { paddingBottom: verticalScale(16) },
  body: { marginHorizontal: scale(16), gap: verticalScale(8) },
  title: { fontFamily: 'Bold', fontSize: scale(17), color: colors.darkGray, textAlign: 'center' },
  label: { fontFamily: 'Semi-Bold', fontSize: scale(14), color: colors.darkGray },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
