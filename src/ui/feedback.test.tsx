import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Alert, Dimensions } from 'react-native';
import Toast from 'react-native-toast-message';
import { render } from '../../test/render';
import { showAlert as showWebAlert } from '../platform/alert.web';
import AlertDialog from './AlertDialog';
import { clearAlert } from './clearAlert';
import { copyText } from './copyText';
import { showToast, ToastDuration, ToastKind } from './toast';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

describe('toasts', () => {
  beforeEach(() => jest.spyOn(Toast, 'show').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows errors at the bottom, long, and confirmations in the centre', () => {
    showToast(ToastKind.error, 'broken', 'bottom', ToastDuration.long);
    showToast(ToastKind.success, 'done', 'center', ToastDuration.short);
    const [bottom, center] = (Toast.show as jest.Mock).mock.calls.map(([options]) => options);
    expect(bottom).toMatchObject({ type: 'error', text1: 'broken', position: 'bottom', bottomOffset: 50 });
    expect(center).toMatchObject({ type: 'success', text1: 'done', position: 'top' });
    expect(center.topOffset).toBeGreaterThan(Dimensions.get('window').height / 3);
    expect(bottom.visibilityTime).toBeGreaterThan(center.visibilityTime);
  });

  it('copies a text, even an empty one, and confirms it', async () => {
    await copyText('');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('');
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'success', text1: 'Text copied to the clipboard!', position: 'top' }),
    );
  });
});

describe('the chat-reset dialog', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['Cancel', 0],
    ['Ok', 1],
  ])('%s on the system alert runs the reset %i time(s)', (label, runs) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const reset = jest.fn();
    clearAlert(reset);
    const [title, message, buttons] = alert.mock.calls[0];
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

describe('dialogs on the web', () => {
  it('closes on a button, then runs its action', () => {
    render(<AlertDialog />);
    const steps: string[] = [];
    act(() =>
      showWebAlert('Confirm Log out', 'Are you sure?', [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Log out',
          onPress: () => steps.push(`action, dialog shown: ${!!screen.queryByText('Are you sure?')}`),
        },
      ]),
    );
    expect(screen.getByText('Confirm Log out')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(steps).toEqual(['action, dialog shown: true']);
    expect(screen.queryByText('Confirm Log out')).toBeNull();
  });

  it.each([
    [true, false],
    [false, true],
  ])('a tap outside a dialog with cancelable %s leaves it open: %s', (cancelable, staysOpen) => {
    render(<AlertDialog />);
    act(() => showWebAlert('Stay', 'message', [{ text: 'Ok' }], { cancelable }));
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(screen.queryByText('Stay') !== null).toBe(staysOpen);
    if (staysOpen) fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  });

  it('gives a dialog without buttons the single confirming one, and queues the next', () => {
    render(<AlertDialog />);
    act(() => {
      showWebAlert('Error', 'Could not send mail.');
      showWebAlert('Second');
    });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Second')).toBeNull();
  });
});
