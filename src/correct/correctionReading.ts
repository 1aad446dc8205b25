import type { PressableProps, TextProps } from 'react-native';

/** How a screen reader gets the correction box: from the box (`box`) or from its drawn words (`words`). */
export interface CorrectionReading {
  box: PressableProps;
  words: TextProps;
}

/** On a phone the screen reader reads the box's label in place of the words drawn in it. */
export const correctionReading = (spoken: string): CorrectionReading => ({
  box: { accessibilityLabel: spoken },
  words: {},
});
