import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../resources/colors';
import { MIC } from '../resources/icons';
import Icon from '../ui/Icon';
import { scale, verticalScale } from '../ui/scale';
import type { VoiceInputState } from './useVoiceInput';
import Overlay from '../ui/Overlay';

interface VoiceInputProps {
  voice: VoiceInputState;
}

const BUTTON = scale(64);

/** The listening overlay: what the recogniser hears, under a button that stops listening. */
export default function VoiceInput({ voice }: VoiceInputProps) {
  return (
    <Overlay transparent animationType="fade" visible={voice.visible} onRequestClose={voice.stop}>
      <View style={styles.backdrop}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Stop listening"
          onPress={voice.stop}
          style={styles.button}
        >
          <Icon name={MIC} size={30} />
        </Pressable>
        <Text style={styles.text}>{voice.shownText}</Text>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: colors.modalBackground, paddingTop: verticalScale(120) },
  button: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    marginTop: verticalScale(16),
    marginHorizontal: scale(24),
    fontFamily: 'Bold',
    fontSize: scale(16),
    color: colors.darkGray,
    textAlign: 'center',
  },
});
