import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { FEMALE_OFF, FEMALE_ON, MALE_OFF, MALE_ON, MUTE_OFF, MUTE_ON, SLOW_OFF, SLOW_ON } from '../resources/icons';
import { texts } from '../resources/texts';
import BusyIndicator from '../ui/BusyIndicator';
import Button from '../ui/Button';
import Icon from '../ui/Icon';
import { scale, verticalScale } from '../ui/scale';

interface AnswerFooterProps {
  busy: boolean;
  /** While the answer streams in, nothing here reacts. */
  disabled: boolean;
  isFemale: boolean;
  isMute: boolean;
  /** The Croatian is spoken slowly. */
  isSlow: boolean;
  /** None for a saved answer: it is read, not asked further. */
  onDiveDeeper?: () => void;
  onVoice: (isFemale: boolean) => void;
  onSound: () => void;
  onSlow: () => void;
}

const ICON = 25;

const VOICES = [
  { female: false, label: 'Male voice', on: MALE_ON, off: MALE_OFF },
  { female: true, label: 'Female voice', on: FEMALE_ON, off: FEMALE_OFF },
] as const;

/** Under the answer: the busy spinner, DIVE DEEPER, the two voices, the sound switch and the slow-voice switch. */
function AnswerFooter({
  busy,
  disabled,
  isFemale,
  isMute,
  isSlow,
  onDiveDeeper,
  onVoice,
  onSound,
  onSlow,
}: AnswerFooterProps) {
  return (
    <View style={styles.row}>
      <View style={styles.busy}>{busy ? <BusyIndicator /> : null}</View>
      {onDiveDeeper ? (
        <Button text={texts.DIVEDEEPER} buttonTypes="medium" onPress={onDiveDeeper} disabled={disabled} />
      ) : null}
      {VOICES.map((voice) => (
        <Icon
          key={voice.label}
          name={voice.female === isFemale ? voice.on : voice.off}
          size={ICON}
          label={voice.label}
          selected={voice.female === isFemale}
          disabled={disabled}
          onPress={() => onVoice(voice.female)}
        />
      ))}
      <Icon
        name={isMute ? MUTE_ON : MUTE_OFF}
        size={ICON}
        role="switch"
        label="Sound"
        checked={!isMute}
        disabled={disabled}
        onPress={onSound}
      />
      <Icon
        name={isSlow ? SLOW_ON : SLOW_OFF}
        size={ICON}
        role="switch"
        label="Slow voice"
        checked={isSlow}
        disabled={disabled}
        onPress={onSlow}
      />
    </View>
  );
}

export default memo(AnswerFooter);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: scale(14),
    paddingVertical: verticalScale(10),
  },
  busy: { width: scale(22), alignItems: 'center' },
});
