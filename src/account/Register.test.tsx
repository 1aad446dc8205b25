import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, Text } from 'react-native';
import { renderRoutes, routeStub } from '../../test/renderRoutes';
import { updateUser } from '../app/store/operations';
import type { UserRecord } from '../app/store/types';
import { EYE_OFF, EYE_ON, iconPictures } from '../resources/icons';
import { AccountFailure } from './accountFailure';
import { registerUser } from './signIn';
import { saveDataToFirestore } from './userDocument';
import Register from './Register';
import { captureLog } from '../../test/log';

jest.mock('./signIn', () => ({ registerUser: jest.fn() }));
jest.mock('./userDocument', () => ({ saveDataToFirestore: jest.fn() }));

const register = jest.mocked(registerUser);
const save = jest.mocked(saveDataToFirestore);

function show(stored: UserRecord | null) {
  const rendered = renderRoutes({ Register, Welcome: routeStub('Welcome'), Login: routeStub('Login') });
  if (stored) act(() => void rendered.store.dispatch(updateUser(stored)));
  return rendered;
}

const signUp = () => screen.getByRole('button', { name: 'Sign up' });
const errorLine = () => screen.queryByText(/^\* /)?.props.children;
const fill = (email: string, password: string) => {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
};
const settled = () => waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());

const logged = captureLog();

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  jest.spyOn(NetInfo, 'fetch').mockResolvedValue({ isConnected: true } as never);
  save.mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the Register form', () => {
  it('shows the password rule before signing up, checked once the password keeps it, without holding the button', () => {
    show(null);
    expect(screen.getByText('At least 6 characters')).toBeTruthy();
    fill('ana@mail.hr', '12345');
    expect(screen.getByText('At least 6 characters')).toBeTruthy();
    expect(signUp()).toBeEnabled();
    fill('ana@mail.hr', '123456');
    expect(screen.getByText('✓ At least 6 characters')).toBeTruthy();
  });

  it('lets a password manager fill in the address and keep the new password', () => {
    show(null);
    expect(screen.getByLabelText('Email').props.autoComplete).toBe('email');
    expect(screen.getByLabelText('Password').props.autoComplete).toBe('new-password');
  });

  it.each([
    ['ana@mail.hr ', 'secret', '* Please enter a valid Email address.'],
    [' ana@mail.hr', 'secret', '* Please enter a valid Email address.'],
    ['ana@mail.hr', '', '* Password is required.'],
    ['ana@mail.hr', '   ', undefined],
  ])('checks %j / %j as typed: %j', (email, password, line) => {
    show(null);
    fill(email, password);
    expect(errorLine()).toBe(line);
    expect(signUp().props.accessibilityState.disabled).toBe(line !== undefined);
  });

  it.each<[string, UserRecord | null, boolean]>([
    ['a guest is linked', { uid: 'g1', isAnonymous: true }, true],
    ['a registered account makes a new one', { uid: 'm1', isAnonymous: false, email: 'm@mail.hr' }, false],
    ['nobody makes a new one', null, false],
  ])('%s, stored and merged into its document, and the app starts afresh on Welcome', async (_case, stored, link) => {
    const { routes } = show(stored);
    const account = { uid: stored?.uid ?? 'n1', email: 'ana@mail.hr', isAnonymous: false };
    register.mockResolvedValue({ kind: 'ok', value: { _user: account } });
    fill('ana@mail.hr', 'secret');
    fireEvent.press(signUp());
    await waitFor(() => expect(routes()).toEqual(['Welcome']));
    expect(register).toHaveBeenCalledWith('ana@mail.hr', 'secret', link);
    expect(save).toHaveBeenCalledWith(expect.any(Function), account);
  });

  it('goes to Welcome without waiting for the document write, whose failure is not shown', async () => {
    const { routes } = show({ uid: 'g1', isAnonymous: true });
    register.mockResolvedValue({ kind: 'ok', value: { _user: { uid: 'g1' } } });
    save.mockReturnValue(new Promise((_resolve, reject) => setTimeout(() => reject(new Error('offline')), 20)));
    fill('ana@mail.hr', 'secret');
    fireEvent.press(signUp());
    await waitFor(() => expect(routes()).toEqual(['Welcome']));
    await waitFor(() => expect(logged).toContainEqual(expect.objectContaining({ level: 'warn' })));
    expect(routes()).toEqual(['Welcome']);
  });

  it.each([
    [
      'auth/weak-password',
      'Password should be at least 6 characters. Longer is safer.',
      '* Password should be at least 6 characters. Longer is safer.',
    ],
    [
      'auth/email-already-in-use',
      'The email address is already in use by another account.',
      '* The email address is already in use by another account.',
    ],
    ['auth/missing-password', 'A password is required.', '* Please enter the password.'],
    [
      'auth/network-request-failed',
      'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
      '* The account service could not be reached. Check the connection and try again.',
    ],
    ['auth/operation-not-allowed', 'This sign-in method is not enabled for this project.', '* Registration failed.'],
  ])('shows a failure %s of the service and rests until a field is edited', async (code, explanation, line) => {
    const { routes } = show(null);
    register.mockResolvedValue(new AccountFailure(code, explanation));
    fill('ana@mail.hr', '   ');
    fireEvent.press(signUp());
    await settled();
    await waitFor(() => expect(errorLine()).toBe(line));
    expect(routes()).toEqual(['Register']);
    expect(signUp()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret1');
    expect(signUp()).toBeEnabled();
  });

  it('changes nothing when linking finds nobody signed in', async () => {
    const { routes } = show({ uid: 'g1', isAnonymous: true });
    register.mockResolvedValue({ kind: 'ok', value: {} });
    fill('ana@mail.hr', 'secret');
    fireEvent.press(signUp());
    await waitFor(() => expect(register).toHaveBeenCalled());
    await settled();
    expect(errorLine()).toBeUndefined();
    expect(signUp()).toBeEnabled();
    expect(routes()).toEqual(['Register']);
    expect(save).not.toHaveBeenCalled();
  });
});

describe('the Register screen’s ways out', () => {
  it('shows "Back" only with a screen to go back to', () => {
    show(null);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it.each(['Back', 'Log in'])('"%s" returns to Login', async (name) => {
    function LoginStub({ navigation }: { navigation: { navigate(route: string): void } }) {
      return <Text onPress={() => navigation.navigate('Register')}>to register</Text>;
    }
    const { ref } = renderRoutes({ Login: LoginStub as never, Register });
    fireEvent.press(screen.getByText('to register'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Register'));
    fireEvent.press(screen.getByRole('button', { name }));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Login'));
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
  });

  it('its eye shows the Login screen’s pictures the other way round', () => {
    show(null);
    const picture = (name: string) => within(screen.getByRole('button', { name })).UNSAFE_getByType(Image).props.source;
    expect(picture('Show password')).toBe(iconPictures[EYE_OFF]);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(picture('Hide password')).toBe(iconPictures[EYE_ON]);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  });
});
