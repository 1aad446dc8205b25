import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { colors } from '../resources/colors';

/**
 * Focus shown by the rounded box around a text field, not by the browser's rectangular
 * outline inside it: the field's `onFocus`/`onBlur` and whether it has the focus.
 */
export function useFocusRing(onFocus?: () => void) {
  const [focused, setFocused] = useState(false);
  const focus = useCallback(() => {
    setFocused(true);
    onFocus?.();
  }, [onFocus]);
  const blur = useCallback(() => setFocused(false), []);
  return { focused, fieldProps: { onFocus: focus, onBlur: blur } };
}

export const focusStyles = StyleSheet.create({
  /**
   * On the field: no outline of its own. The width alone is not enough: the browser's own
   * style for a focused field is "auto", whose ring is drawn whatever the width says.
   */
  field: { outlineStyle: 'solid', outlineWidth: 0 },
  /** On the box around it while the field has the focus. */
  box: { borderColor: colors.orange },
});
