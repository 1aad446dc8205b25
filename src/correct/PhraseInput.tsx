import { useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { TAUGHT_LANGUAGE, useVoiceInput } from '../voice/useVoiceInput';
import VoiceInput from '../voice/VoiceInput';
import { colors } from '../resources/colors';
import { MIC } from '../resources/icons';
import { texts } from '../resources/texts';
import Icon from '../ui/Icon';
import { scale, verticalScale } from '../ui/scale';
import { focusStyles, useFocusRing } from '../ui/useFocusRing';

const OWN_HINT = 'Type your phrase';

interface PhraseInputProps {
  value: string;
  setvalue: (text: string) => void;
  /** The screen's hint; the field falls back to a hint of its own. */
  placeHolder?: string;
  /** Grows each time the screen sets its hint, so the field shows it again even when the text is the same. */
  hintVersion?: number;
  /** Gets a spoken phrase once it has become the input text. */
  onVoiceResult: (text: string) => void;
  /** While a correction runs the microphone does nothing, so a spoken phrase cannot start a second one. */
  busy: boolean;
}

export default function PhraseInput({
  value,
  setvalue,
  placeHolder,
  hintVersion = 0,
  onVoiceResult,
  busy,
}: PhraseInputProps) {
  // Touching the field empties its hint until the screen sets a hint again.
  const [touchedAt, setTouchedAt] = useState<number | undefined>(undefined);
  const hint = touchedAt === hintVersion ? '' : placeHolder || OWN_HINT;
  const ring = useFocusRing(() => setTouchedAt(hintVersion));
  // The learner speaks the phrase in the language it is to be corrected in.
  const voice = useVoiceInput((text) => {
    setvalue(text);
    onVoiceResult(text);
  }, TAUGHT_LANGUAGE);
  const speak = () => {
    Keyboard.dismiss();
    void voice.start();
  };
  return (
    <View style={styles.row}>
      <View style={[styles.box, ring.focused && focusStyles.box]}>
        <TextInput
          {...ring.fieldProps}
          multiline
          value={value}
          onChangeText={setvalue}
          placeholder={hint}
          placeholderTextColor={colors.mediumGray}
          autoCorrect={false}
          selectionColor={colors.Gray}
          textAlignVertical="top"
          accessibilityLabel={texts.phraseSubHeading}
          style={[styles.field, focusStyles.field]}
        />
      </View>
      <View style={styles.mic}>
        <Icon name={MIC} size={25} onPress={speak} label="Speak" disabled={busy} />
      </View>
      <VoiceInput voice={voice} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', marginVertical: verticalScale(8) },
  box: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.borderDark,
    borderRadius: 13,
    padding: scale(8),
  },
  field: { flex: 1, fontFamily: 'Medium', fontSize: 14, color: colors.black },
  mic: { marginLeft: scale(8) },
});
