import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import Toast from 'react-native-toast-message';
import { fakeBackKey } from '../../test/backKey';
import { renderRoutes, routeStub } from '../../test/renderRoutes';
import { updateUser } from '../app/store/operations';
import { AccountFailure } from './accountFailure';
import { forgotPassword } from './signIn';
import Login from './Login';
import type { AccountOutcome } from './accountFailure';
import { logInInPlaceOf } from './loginFlow';
import { getEmailIntent } from '../drawer/supportMail';
import { captureLog } from '../../test/log';

jest.mock('./loginFlow', () => ({ logInInPlaceOf: jest.fn() }));
jest.mock('./signIn', () => ({ forgotPassword: jest.fn() }));
jest.mock('../drawer/supportMail', () => ({ getEmailIntent: jest.fn() }));

const logIn = jest.mocked(logInInPlaceOf);
const SUCCESS = { kind: 'ok', value: undefined } as const;
const failure = (code: string) => new AccountFailure(code, 'Explained.');
const resetMail = jest.mocked(forgotPassword);

function show() {
  const rendered = renderRoutes({
    Login,
    Register: routeStub('Register'),
    Welcome: routeStub('Welcome'),
    Tab: routeStub('Tab'),
  });
  const guest = { uid: 'g1', isAnonymous: true };
  act(() => void rendered.store.dispatch(updateUser(guest)));
  return { ...rendered, guest };
}

const emailField = () => screen.getByLabelText('Email');
const passwordField = () => screen.getByLabelText('Password');
const loginButton = () => screen.getByRole('button', { name: 'Log in' });
const errorLine = () => screen.queryByText(/^\* /)?.props.children;

// The expected failures are logged; the log stays out of the output.
captureLog();

beforeEach(async () => {
  // Each test's store starts empty: nothing of an earlier test is restored into it.
  await AsyncStorage.clear();
  jest.clearAllMocks();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(NetInfo, 'fetch').mockResolvedValue({ isConnected: true } as never);
});
afterEach(() => jest.restoreAllMocks());

describe('the Login form', () => {
  it("lets a password manager fill in the address and the account's password", () => {
    show();
    expect(emailField().props.autoComplete).toBe('email');
    expect(passwordField().props.autoComplete).toBe('current-password');
  });

  it('checks the trimmed fields as they are typed and enables "Log in" only when they pass', () => {
    show();
    expect(loginButton()).toBeDisabled();
    expect(errorLine()).toBeUndefined();

    fireEvent.changeText(passwordField(), 'secret');
    expect(errorLine()).toBe('* Email is required.');
    fireEvent.changeText(emailField(), '  ana@mail.hr  ');
    expect(errorLine()).toBeUndefined();
    expect(loginButton()).toBeEnabled();
    fireEvent.changeText(passwordField(), '   ');
    expect(errorLine()).toBe('* Password is required.');
    expect(loginButton()).toBeDisabled();
  });

  it('logs in with the texts as typed and starts afresh on Welcome', async () => {
    const { routes, guest } = show();
    logIn.mockResolvedValue(SUCCESS);
    fireEvent.changeText(emailField(), ' ana@mail.hr ');
    fireEvent.changeText(passwordField(), 'secret');
    fireEvent.press(loginButton());
    await waitFor(() => expect(routes()).toEqual(['Welcome']));
    expect(logIn).toHaveBeenCalledWith(expect.any(Function), guest, ' ana@mail.hr ', 'secret');
  });

  it.each<[string, AccountOutcome<void>, string | undefined, boolean]>([
    [
      'wrong credentials',
      failure('auth/invalid-credential'),
      '* Oops! That email or password doesn’t match. Please try again.',
      true,
    ],
    ['the unavailable country', failure('auth/-'), '* Sorry, this app is not available in your country.', true],
    // Said in a sentence, where the line stayed empty; "Log in" stays ready to try again.
    [
      'no connection to the service',
      failure('auth/network-request-failed'),
      '* The account service could not be reached. Check the connection and try again.',
      false,
    ],
    [
      'too many attempts',
      failure('auth/too-many-requests'),
      '* There were too many attempts. Please wait a few minutes and try again.',
      false,
    ],
    [
      'a failure past the sign-in',
      failure('auth/unknown'),
      '* Something went wrong with your account. Please try again.',
      false,
    ],
  ])('on %s: the line, the button and the route', async (_case, outcome, line, disabled) => {
    const { routes } = show();
    logIn.mockResolvedValue(outcome);
    fireEvent.changeText(emailField(), 'ana@mail.hr');
    fireEvent.changeText(passwordField(), 'secret');
    fireEvent.press(loginButton());
    await waitFor(() => expect(logIn).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(errorLine()).toBe(line);
    expect(routes()).toEqual(['Login']);
    expect(loginButton().props.accessibilityState.disabled).toBe(disabled);
    // Editing a field recomputes the line, which opens the button again.
    fireEvent.changeText(passwordField(), 'secret2');
    expect(loginButton()).toBeEnabled();
    expect(errorLine()).toBeUndefined();
  });

  it('while busy, "Log in" and "Continue as a Guest" rest and the spinner shows', async () => {
    const { routes } = show();
    let finish: (o: AccountOutcome<void>) => void = () => undefined;
    logIn.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    fireEvent.changeText(emailField(), 'ana@mail.hr');
    fireEvent.changeText(passwordField(), 'secret');
    fireEvent.press(loginButton());
    await screen.findByLabelText('Loading');
    expect(loginButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Continue as a Guest' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Continue as a Guest' }));
    expect(routes()).toEqual(['Login']);
    await act(async () => finish(failure('auth/x')));
    expect(screen.getByRole('button', { name: 'Continue as a Guest' })).toBeEnabled();
  });

  it('does nothing but tell the learner when offline', async () => {
    show();
    jest.spyOn(NetInfo, 'fetch').mockResolvedValue({ isConnected: false } as never);
    fireEvent.changeText(emailField(), 'ana@mail.hr');
    fireEvent.changeText(passwordField(), 'secret');
    fireEvent.press(loginButton());
    await waitFor(() => expect(Toast.show).toHaveBeenCalled());
    expect(logIn).not.toHaveBeenCalled();
    expect(loginButton()).toBeEnabled();
  });
});

describe('the Login screen’s ways out', () => {
  it.each([
    ['Back', 'Welcome'],
    ['Register', 'Register'],
    ['Continue as a Guest', 'Tab'],
  ])('"%s" opens %s', async (name, route) => {
    const { ref } = show();
    fireEvent.press(screen.getByRole('button', { name }));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe(route));
  });

  it('opens the legal pages and the support mail', () => {
    show();
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(screen.getByRole('link', { name: 'Privacy policy' }));
    fireEvent.press(screen.getByRole('link', { name: 'Terms and Conditions' }));
    expect(open.mock.calls).toEqual([
      ['https://syntavo.example/privacy-policy'],
      ['https://syntavo.example/terms-and-conditions'],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Contact support' }));
    expect(getEmailIntent).toHaveBeenCalledTimes(1);
  });

  it('takes the device’s back key to Welcome while shown, and leaves it alone elsewhere', async () => {
    const pressBack = fakeBackKey();
    const { ref } = show();

    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Register'));
    pressBack();
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Login'));
    pressBack();
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Welcome'));
  });

  it('shows and hides the password with the eye', () => {
    show();
    expect(passwordField().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField().props.secureTextEntry).toBe(true);
  });
});

describe('the reset dialog', () => {
  const openDialog = () => fireEvent.press(screen.getByRole('button', { name: 'Forgot password' }));
  const dialogField = () => screen.getByLabelText('Please enter your Email');
  const resetButton = () => screen.getByRole('button', { name: 'Reset Password' });
  const reset = async (email: string) => {
    fireEvent.changeText(dialogField(), email);
    fireEvent.press(resetButton());
    await waitFor(() => expect(NetInfo.fetch).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  };

  it.each<[string, string, AccountFailure | undefined, string | undefined, boolean]>([
    ['an empty address', '', undefined, '* Email is required.', false],
    ['a trailing blank', 'ana@mail.hr ', undefined, '* Please enter a valid Email address.', false],
    [
      'an address the service calls invalid',
      'ana@mail.hr',
      new AccountFailure('auth/invalid-email', 'The email address is badly formatted.'),
      '* The email address is badly formatted',
      true,
    ],
    [
      'a failure that is not told',
      'ana@mail.hr',
      new AccountFailure('auth/too-many-requests', 'Try again later.'),
      undefined,
      true,
    ],
  ])('with %s', async (_case, email, failure, line, sent) => {
    show();
    resetMail.mockResolvedValue(failure ?? SUCCESS);
    openDialog();
    await reset(email);
    expect(errorLine()).toBe(line);
    expect(resetMail).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(resetButton()).toBeEnabled();
  });

  it('confirms without naming the account, then rests until "X"; "Forgot password" shows it empty again', async () => {
    show();
    resetMail.mockResolvedValue(SUCCESS);
    openDialog();
    await reset('ana@mail.hr');
    expect(resetMail).toHaveBeenCalledWith('ana@mail.hr');
    expect(screen.getByText('* You will receive a password reset email if an associated account exists.')).toBeTruthy();
    expect(resetButton()).toBeDisabled();
    // Typing keeps the confirmation.
    fireEvent.changeText(dialogField(), 'ana@mail.h');
    expect(screen.getByText(/You will receive/)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    openDialog();
    expect(dialogField().props.value).toBe('');
    expect(screen.queryByText(/^\* /)).toBeNull();
    expect(resetButton()).toBeEnabled();
  });

  it('empties its error line when the address is edited', async () => {
    show();
    openDialog();
    await reset('');
    expect(errorLine()).toBe('* Email is required.');
    fireEvent.changeText(dialogField(), 'a');
    expect(errorLine()).toBeUndefined();
  });
});
