import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { TabParamList } from '../app/navigation/types';
import { colors } from '../resources/colors';
import { RELOAD } from '../resources/icons';
import { texts } from '../resources/texts';
import BusyIndicator from '../ui/BusyIndicator';
import Button from '../ui/Button';
import Header from '../ui/Header';
import Icon from '../ui/Icon';
import { scale, verticalScale } from '../ui/scale';
import TopicHeader from '../ui/TopicHeader';
import { useOrientation } from '../util/orientation';
import PhraseExplanation from './PhraseExplanation';
import PhraseInput from './PhraseInput';
import PhraseOutput from './PhraseOutput';
import { usePhraseCorrection } from './usePhraseCorrection';

type Props = BottomTabScreenProps<TabParamList, 'Correct'>;

/** The Correct tab: a phrase typed or spoken, sent for correction, and the corrected phrase explained. */
export default function PhraseCorrection({ navigation }: Props) {
  const { value, setValue, shown, busy, hint, speaking, listen, onCorrectPhrase, clearAll } = usePhraseCorrection();
  // A landscape screen is too low for one column: the results go beside the input.
  const { portrait } = useOrientation();
  return (
    <View style={styles.screen}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Header onBack={() => navigation.goBack()} menu isDivider />
        <TopicHeader text={texts.phraseCorrection} />
        <View style={portrait ? undefined : styles.columns}>
          <View style={[styles.upper, portrait ? undefined : styles.column]}>
            <Text style={styles.label}>{texts.phraseSubHeading}</Text>
            <PhraseInput
              value={value}
              setvalue={setValue}
              placeHolder={hint.text}
              hintVersion={hint.version}
              onVoiceResult={(text) => void onCorrectPhrase(text)}
              busy={busy}
            />
            <View style={styles.actions}>
              <View style={styles.slot}>{busy ? <BusyIndicator size="large" /> : null}</View>
              <Button
                text={texts.correctMyPhrase}
                buttonTypes="small"
                disabled={!value || busy}
                onPress={() => void onCorrectPhrase()}
              />
              <View style={styles.slot}>
                <Icon name={RELOAD} onPress={clearAll} label="Clear" />
              </View>
            </View>
          </View>
          <View style={[styles.results, portrait ? undefined : styles.column]}>
            <Text style={styles.correctionLabel}>{texts.correctedPhrase}</Text>
            <PhraseOutput
              correction={shown.correction}
              explanation={shown.explanation}
              sent={shown.sent}
              onListen={listen}
              speaking={speaking}
            />
            <PhraseExplanation explanation={shown.explanation} />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: verticalScale(20) },
  columns: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1 },
  upper: { height: verticalScale(230), paddingHorizontal: scale(16), marginTop: verticalScale(10) },
  results: { paddingHorizontal: scale(16) },
  label: { fontFamily: 'Semi-Bold', fontSize: scale(13), color: colors.darkGray },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  slot: { width: '30%', alignItems: 'center' },
  correctionLabel: {
    fontFamily: 'Semi-Bold',
    fontSize: scale(14),
    color: colors.darkGray,
    textAlign: 'center',
    marginTop: verticalScale(12),
    marginBottom: verticalScale(6),
  },
});
