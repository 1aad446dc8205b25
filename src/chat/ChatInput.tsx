import { memo, useCallback, useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputContentSizeChangeEvent } from 'react-native';
import { colors } from '../resources/colors';
import { ENTER, MIC } from '../resources/icons';
import { texts } from '../resources/texts';
import { useVoiceInput } from '../voice/useVoiceInput';
import VoiceInput from '../voice/VoiceInput';
import BusyIndicator from '../ui/BusyIndicator';
import Icon from '../ui/Icon';
import { scale, verticalScale } from '../ui/scale';
import { focusStyles, useFocusRing } from '../ui/useFocusRing';
import { enterToSend } from './enterToSend';
import StopAnswer from './StopAnswer';

// The field grows with its text up to the largest height, and scrolls beyond it.
const SMALLEST = 36;
const LARGEST = verticalScale(60);

interface ChatInputProps {
  value: string;
  setValue: (value: string) => void;
  /** An answer is streaming in: no sending, no listening. */
  loader: boolean;
  /** Sends the given text, or the input's text when none is given. */
  onPress: (text?: string) => void;
  /** Ends the answer that is streaming in. */
  onStop: () => void;
}

/** The message field with its send button, and the microphone beside it. */
function ChatInput({ value, setValue, loader, onPress, onStop }: ChatInputProps) {
  // A recognised utterance is sent at once; an empty one only empties the field.
  const voice = useVoiceInput((text) => {
    setValue(text);
    if (text) onPress(text);
  });
  const send = () => onPress();
  const ring = useFocusRing();
  const [contentHeight, setContentHeight] = useState(SMALLEST);
  // Kept the same across drawings: in the browser a new handler makes the field measure its
  // text at once, a full layout of the page in the middle of drawing it.
  const grow = useCallback(
    ({ nativeEvent }: TextInputContentSizeChangeEvent) => setContentHeight(nativeEvent.contentSize.height),
    [],
  );
  // An emptied field starts small again (the browser reports no shrinking of its own).
  const height = value === '' ? SMALLEST : Math.min(Math.max(contentHeight, SMALLEST), LARGEST);
  return (
    <View style={styles.row}>
      <View style={[styles.box, ring.focused && focusStyles.box]}>
        <TextInput
          {...ring.fieldProps}
          multiline
          value={value}
          onChangeText={setValue}
          placeholder={texts.chatInput}
          placeholderTextColor={colors.mediumGray}
          autoCorrect={false}
          selectionColor={colors.Gray}
          onContentSizeChange={grow}
          style={[styles.field, focusStyles.field, { height }]}
          {...enterToSend(() => {
            if (!loader) send();
          })}
        />
        <View style={styles.send}>
          {loader ? (
            <>
              <BusyIndicator />
              <StopAnswer onPress={onStop} />
            </>
          ) : (
            <Icon name={ENTER} size={20} onPress={send} label="Send" />
          )}
        </View>
      </View>
      <Icon name={MIC} size={22} onPress={voice.start} label="Speak" disabled={loader} />
      <VoiceInput voice={voice} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: scale(8) },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.borderDark,
    borderRadius: 11,
    paddingHorizontal: 8,
  },
  field: {
    flex: 1,
    paddingVertical: 8,
    fontFamily: 'Regular',
    fontSize: 12,
    color: colors.darkGray,
  },
  send: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingLeft: 4 },
});

export default memo(ChatInput);
