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
   * On the field: no outline of its own. A width of 0 alone is not enough: the browser's focus
   * outline has the style "auto", which it draws at its own width.
   */
  field: { outlineWidth: 0, outlineStyle: 'solid' },
  /** On the box around it while the field has the focus. */
  box: { borderColor: colors.orange },
});
