import { act, fireEvent, screen } from '@testing-library/react-native';
import { render } from '../../test/render';
import { showAlert as showWebAlert } from '../platform/alert.web';
import AlertDialog from './AlertDialog';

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
