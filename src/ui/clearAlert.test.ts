import { Alert } from 'react-native';
import { clearAlert } from './clearAlert';

describe('the chat-reset dialog', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['Cancel', 0],
    ['Ok', 1],
  ])('%s on the system alert runs the reset %i time(s)', (label, runs) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const reset = jest.fn();
    clearAlert(reset);
    const [title, message, buttons] = alert.mock.calls[0]!;
    expect(title).toBe('AI Chat');
    expect(message).toBe('Are you sure you want to clear the current chat context and start fresh?');
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Ok', undefined],
    ]);
    buttons?.find((b) => b.text === label)?.onPress?.();
    expect(reset).toHaveBeenCalledTimes(runs);
  });
});
