import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../resources/colors';
import { MIC, SEARCH } from '../resources/icons';
import { texts } from '../resources/texts';
import Icon from '../ui/Icon';
import { scale, verticalScale } from '../ui/scale';
import { focusStyles, useFocusRing } from '../ui/useFocusRing';
import { useVoiceInput } from '../voice/useVoiceInput';
import VoiceInput from '../voice/VoiceInput';

interface SearchBarProps {
  /** Called with the whole new text at every change, typed or spoken. */
  onChangeText: (text: string) => void;
  style?: StyleProp<ViewStyle>;
}

const ICON = 22;

/** The search field with its search and microphone icons; it holds its own text. */
function SearchBar({ onChangeText, style }: SearchBarProps) {
  const [text, setText] = useState('');
  const field = useRef<TextInput>(null);
  const ring = useFocusRing();
  const change = useCallback(
    (next: string) => {
      setText(next);
      onChangeText(next);
    },
    [onChangeText],
  );
  // A spoken text stands in the field exactly as if it had been typed.
  const { visible, shownText, start, stop } = useVoiceInput(change);
  // Only the field changes with a key: the icons and the listening overlay stay as drawn.
  const focus = useCallback(() => field.current?.focus(), []);
  const searchIcon = useMemo(() => <Icon name={SEARCH} size={ICON} label="Search" onPress={focus} />, [focus]);
  const speak = useMemo(
    () => (
      <>
        <Icon name={MIC} size={ICON} label="Speak" onPress={start} />
        <VoiceInput voice={{ visible, shownText, start, stop }} />
      </>
    ),
    [visible, shownText, start, stop],
  );
  return (
    <View style={[styles.row, style, ring.focused && focusStyles.box]}>
      {searchIcon}
      <TextInput
        ref={field}
        {...ring.fieldProps}
        style={[styles.field, focusStyles.field]}
        value={text}
        onChangeText={change}
        placeholder={texts.search}
        placeholderTextColor={colors.mediumGray}
        autoCorrect={false}
        autoCapitalize="none"
      />
      {speak}
    </View>
  );
}

// The list under it is drawn again for every result; the bar is not.
export default memo(SearchBar);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scale(10),
    marginHorizontal: scale(16),
    paddingHorizontal: scale(12),
    paddingVertical: verticalScale(6),
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.lightGray,
  },
  field: {
    flex: 1,
    minWidth: 0,
    paddingVertical: verticalScale(6),
    fontFamily: 'Regular',
    fontSize: scale(15),
    color: colors.darkGray,
  },
});
