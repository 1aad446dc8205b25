import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { render } from '../../test/render';
import { toAccountFailure } from './accountFailure';
import { changePassword, SIGNED_OUT } from './signIn';
import ChangePassword from './ChangePassword';

jest.mock('./signIn', () => ({ ...jest.requireActual('./signIn'), changePassword: jest.fn() }));

const change = jest.mocked(changePassword);

function open() {
  render(<ChangePassword />);
  fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
}

const fields = () => ({
  current: screen.getByLabelText('Current password'),
  next: screen.getByLabelText('New password'),
  confirmation: screen.getByLabelText('Please confirm the new password'),
});
const fill = (current: string, next: string, confirmation: string) => {
  fireEvent.changeText(fields().current, current);
  fireEvent.changeText(fields().next, next);
  fireEvent.changeText(fields().confirmation, confirmation);
};
const submit = () => screen.getByRole('button', { name: 'Submit' });
const errorLine = () => screen.queryByText(/^\* /)?.props.children;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the password change section', () => {
  it('checks the fields as they change; "Submit" needs all three and no error', () => {
    open();
    expect(submit()).toBeDisabled();
    fireEvent.changeText(fields().confirmation, 'x');
    expect(errorLine()).toBe('* Password is required');
    fill('old-one', 'old-one', 'old-one');
    expect(errorLine()).toBe('* New password must differ from old password');
    fill('old-one', 'new-one', 'new-on');
    expect(errorLine()).toBe('* Passwords do not match');
    expect(submit()).toBeDisabled();
    fireEvent.changeText(fields().confirmation, 'new-one');
    expect(errorLine()).toBeUndefined();
    expect(submit()).toBeEnabled();
  });

  it('keeps what was typed while closed', () => {
    open();
    fill('old-one', 'new-one', 'new');
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    expect(screen.queryByLabelText('New password')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    expect(fields().next.props.value).toBe('new-one');
    expect(errorLine()).toBe('* Passwords do not match');
  });

  it('on success empties the fields, stays open and confirms in the centre', async () => {
    open();
    change.mockResolvedValue({ kind: 'ok', value: undefined });
    fill(' old one ', 'new-one', 'new-one');
    await act(async () => fireEvent.press(submit()));
    expect(change).toHaveBeenCalledWith(' old one ', 'new-one');
    expect(Object.values(fields()).map((f) => f.props.value)).toEqual(['', '', '']);
    expect(errorLine()).toBeUndefined();
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'success',
        text1: 'Password updated successfully',
        position: 'top',
        visibilityTime: 3500,
      }),
    );
  });

  it.each([
    [
      'a wrong current password',
      toAccountFailure({ code: 'auth/invalid-credential', message: 'Firebase: Error (auth/invalid-credential).' }),
      'The current password is not correct.',
    ],
    [
      'a weak new password, in the service’s words',
      toAccountFailure({
        code: 'auth/weak-password',
        message: 'Firebase: Password should be at least 6 characters (auth/weak-password).',
      }),
      'Password should be at least 6 characters',
    ],
    [
      'too many attempts',
      toAccountFailure({ code: 'auth/too-many-requests', message: 'Firebase: Error (auth/too-many-requests).' }),
      'There were too many attempts. Please wait a few minutes and try again.',
    ],
    ['an account signed out meanwhile', SIGNED_OUT, 'Please log in to continue.'],
  ])('on %s warns with the answer and keeps the texts', async (_case, outcome, told) => {
    open();
    change.mockResolvedValue(outcome);
    fill('wrong', 'new-one', 'new-one');
    await act(async () => fireEvent.press(submit()));
    expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'warning', text1: told, position: 'top' }));
    expect(fields().current.props.value).toBe('wrong');
    expect(submit()).toBeEnabled();
  });

  it('masks each of the three password fields with its own eye', () => {
    open();
    const eyes = () => screen.getAllByRole('button', { name: /^(Show|Hide) password$/ });
    const masked = () => Object.values(fields()).map((field) => field.props.secureTextEntry);
    expect(masked()).toEqual([true, true, true]);
    fireEvent.press(eyes()[2]!);
    expect(masked()).toEqual([true, true, false]);
    fireEvent.press(eyes()[0]!);
    expect(masked()).toEqual([false, true, false]);
    expect(eyes().map((b) => b.props.accessibilityLabel)).toEqual(['Hide password', 'Show password', 'Hide password']);
  });

  it('shows the password rule under the new password before anything is sent, checked once it is kept', () => {
    open();
    expect(screen.getByText('At least 6 characters')).toBeTruthy();
    fill('stara-lozinka', 'nova1', '');
    expect(screen.getByText('At least 6 characters')).toBeTruthy();
    fill('stara-lozinka', 'nova12', '');
    expect(screen.getByText('✓ At least 6 characters')).toBeTruthy();
    expect(change).not.toHaveBeenCalled();
  });
});
