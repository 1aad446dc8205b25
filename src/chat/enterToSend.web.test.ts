import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';
import { enterToSend } from './enterToSend.web';

function press(nativeEvent: Record<string, unknown>) {
  const send = jest.fn();
  const field = { focused: false, focus: jest.fn() };
  // Sending blurs the field, as hiding the keyboard does in the browser.
  send.mockImplementation(() => (field.focused = false));
  field.focus.mockImplementation(() => (field.focused = true));
  const event = { nativeEvent, target: field, preventDefault: jest.fn() };
  enterToSend(send).onKeyPress?.(event as unknown as NativeSyntheticEvent<TextInputKeyPressEventData>);
  return {
    sent: send.mock.calls.length === 1,
    lineFeedStopped: event.preventDefault.mock.calls.length === 1,
    focusKept: field.focused,
  };
}

describe('keys in the chat field on the web', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['Enter sends', { key: 'Enter' }, true],
    ['Shift+Enter makes a new line', { key: 'Enter', shiftKey: true }, false],
    ['Enter that ends an IME composition is the IME’s', { key: 'Enter', isComposing: true }, false],
    ['Enter while an IME still holds the key is the IME’s', { key: 'Enter', keyCode: 229 }, false],
    ['other keys type', { key: 'a' }, false],
  ])('%s', (_name, nativeEvent, sends) => {
    // The Enter that sends adds no line feed and leaves the focus in the field; every other
    // key goes on as typed.
    expect(press(nativeEvent)).toEqual({ sent: sends, lineFeedStopped: sends, focusKept: sends });
  });
});
