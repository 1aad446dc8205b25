import type { TextInputProps } from 'react-native';

/** On phones the multi-line field's return key makes a new line; sending is the button's. */
export function enterToSend(_send: () => void): TextInputProps {
  return {};
}
