import { Keyboard } from 'react-native';

/** The action, run after hiding the keyboard, as every link of the account screens does. */
export const afterKeyboard = (action: () => void) => () => {
  Keyboard.dismiss();
  action();
};
