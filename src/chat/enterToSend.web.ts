import type { NativeSyntheticEvent, TextInputKeyPressEventData, TextInputProps } from 'react-native';

interface KeyEvent {
  key: string;
  shiftKey?: boolean;
  isComposing?: boolean;
  keyCode?: number;
}

/** Enter sends, as in any chat box; Shift+Enter makes a new line; a key that ends an IME composition does neither. */
function sendsOnEnter({ key, shiftKey, isComposing, keyCode }: KeyEvent): boolean {
  return key === 'Enter' && !shiftKey && !isComposing && keyCode !== 229;
}

export function enterToSend(send: () => void): TextInputProps {
  return {
    onKeyPress(event: NativeSyntheticEvent<TextInputKeyPressEventData>) {
      if (!sendsOnEnter(event.nativeEvent as KeyEvent)) return;
      // No line feed for the Enter that sent the message, and the field keeps the focus
      // for the next one (sending hides a phone's keyboard, which blurs the field here).
      event.preventDefault();
      send();
      (event.target as unknown as { focus?: () => void }).focus?.();
    },
  };
}
