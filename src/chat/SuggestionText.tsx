import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { colors } from '../resources/colors';
import { scale } from '../ui/scale';
import type { Suggestion } from './suggestions';

interface SuggestionTextProps {
  data: readonly Suggestion[];
  onPress: (suggestion: Suggestion) => void;
}

/** A sideways row of suggestion chips; the last one tapped stays marked. */
function SuggestionText({ data, onPress }: SuggestionTextProps) {
  const [selected, setSelected] = useState<number>();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
    >
      {data.map((suggestion) => {
        const isSelected = suggestion.id === selected;
        return (
          <Pressable
            key={suggestion.id}
            accessibilityRole="button"
            aria-selected={isSelected}
            onPress={() => {
              setSelected(suggestion.id);
              onPress(suggestion);
            }}
            style={[styles.chip, isSelected && styles.selected]}
          >
            <Text style={styles.text}>{suggestion.value}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: scale(10), alignItems: 'center' },
  chip: {
    borderRadius: 20,
    borderWidth: 2,
    borderColor: colors.orange,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  selected: { backgroundColor: colors.lightOrange },
  text: { fontFamily: 'Regular', fontSize: 12, color: colors.darkGray },
});

export default memo(SuggestionText);
