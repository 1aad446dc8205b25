import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';
import { renderRoutes, routeStub } from '../../test/renderRoutes';
import { useLoader } from '../app/LoaderProvider';
import { saveChats, updateUser } from '../app/store/operations';
import type { UserRecord } from '../app/store/types';
import { AccountFailure } from './accountFailure';
import { deleteUser, signOutUser, type DeleteUserOutcome } from './signIn';
import Profile from './Profile';

jest.mock('./signIn', () => ({
  deleteUser: jest.fn(),
  deletionSucceeded: jest.requireActual('./signIn').deletionSucceeded,
  changePassword: jest.fn(),
  signOutUser: jest.fn(async () => ({ kind: 'ok', value: undefined })),
}));

const remove = jest.mocked(deleteUser);
const answered = (authStatus: string): DeleteUserOutcome => ({ kind: 'ok', value: { data: { authStatus } } });
const JOINED = new Date(2024, 2, 5, 10).getTime();

/** The Profile as the drawer opens it: the overlay goes up first. */
function Drawer({ navigation }: { navigation: { navigate(route: string): void } }) {
  const { showLoader } = useLoader();
  return (
    <Text
      onPress={() => {
        showLoader();
        navigation.navigate('Profile');
      }}
    >
      open profile
    </Text>
  );
}

function ProfileWithOverlay(props: ComponentProps<typeof Profile>) {
  const { loading } = useLoader();
  return (
    <>
      <Text>{loading ? 'overlay shown' : 'overlay hidden'}</Text>
      <Profile {...props} />
    </>
  );
}

async function show(user: UserRecord | null) {
  const rendered = renderRoutes({ Drawer, Profile: ProfileWithOverlay, Welcome: routeStub('Welcome') });
  if (user) act(() => void rendered.store.dispatch(updateUser(user)));
  fireEvent.press(screen.getByText('open profile'));
  await screen.findByText('overlay hidden');
  return rendered;
}

const rowText = (label: string) => {
  const row = screen.getByLabelText(new RegExp(`^${label}:`));
  return row.props.accessibilityLabel.slice(label.length + 1).trim();
};

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the Profile', () => {
  it('shows a guest as "Guest", without the password section', async () => {
    await show({ uid: 'g1', isAnonymous: true, email: null, metadata: { creationTime: JOINED } });
    expect(screen.getByText('Welcome\nGuest')).toBeTruthy();
    expect(rowText('Email')).toBe('Guest');
    expect(rowText('Joined')).toBe('Mar 05, 2024');
    expect(rowText('App Activity')).toBe('00h:00m');
    expect(screen.queryByText('Change password')).toBeNull();
    expect(screen.getByRole('button', { name: 'Delete My Account' })).toBeTruthy();
  });

  it('shows a registered account’s address twice, its time in the app, and the password section', async () => {
    await show({
      uid: 'm1',
      isAnonymous: false,
      email: 'ana@mail.hr',
      metadata: { creationTime: JOINED },
      appUsage: (3 * 60 + 5) * 60_000,
    });
    expect(screen.getByText('Welcome\nana@mail.hr')).toBeTruthy();
    expect(rowText('Email')).toBe('ana@mail.hr');
    expect(rowText('Joined')).toBe('Mar 05, 2024');
    expect(rowText('App Activity')).toBe('3h : 05m');
    expect(screen.getByRole('button', { name: 'Change password' })).toBeTruthy();
  });

  it('with no stored user hides the overlay and leaves the fields as they were', async () => {
    await show(null);
    expect(screen.getByText('Welcome\n')).toBeTruthy();
    expect(rowText('Joined')).toBe('');
    expect(rowText('App Activity')).toBe('00h:00m');
  });

  it('follows the stored record, keeping the last activity when the new record has none', async () => {
    const { store } = await show({ uid: 'g1', isAnonymous: true, appUsage: 30_000 });
    expect(rowText('App Activity')).toBe('00m');
    expect(rowText('Joined')).toBe('-');
    act(() => void store.dispatch(updateUser({ uid: 'g1', isAnonymous: true, appUsage: 125_000 })));
    expect(rowText('App Activity')).toBe('02m');
    act(() => void store.dispatch(updateUser({ uid: 'g1', isAnonymous: true, metadata: { creationTime: JOINED } })));
    expect(rowText('App Activity')).toBe('02m');
    expect(rowText('Joined')).toBe('Mar 05, 2024');
  });
});

describe('deleting the account from the Profile', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function confirmDeletion() {
    fireEvent.press(screen.getByRole('button', { name: 'Delete My Account' }));
    expect(
      screen.getByText('Are you sure you want to delete your account? This action cannot be undone.'),
    ).toBeTruthy();
    act(() => jest.advanceTimersByTime(5000));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
  }

  const conversation = [{ message: 'Moja tajna', sender: true }];

  it('after the countdown deletes the account and starts afresh on Welcome, without its user or its conversation', async () => {
    const { store, routes } = await show({ uid: 'm1', email: 'ana@mail.hr' });
    act(() => void store.dispatch(saveChats(conversation)));
    remove.mockResolvedValue(answered('success'));
    await confirmDeletion();
    expect(remove).toHaveBeenCalledWith('m1');
    await waitFor(() => expect(routes()).toEqual(['Welcome']));
    expect(store.getState().user.user).toBeNull();
    expect(store.getState().chats.chat).toEqual([]);
    // Nothing of the account stays signed in on the device.
    expect(signOutUser).toHaveBeenCalled();
  });

  it.each<[string, DeleteUserOutcome, string]>([
    [
      'a refusal',
      answered('FAILED'),
      'Error in Deleting the user account: the account service did not confirm the deletion',
    ],
    [
      'a call that found no service',
      new AccountFailure('functions/unavailable', 'Offline.'),
      'Error in Deleting the user account: The account service could not be reached. Check the connection and try again.',
    ],
    [
      'a call the function refused, in its words',
      new AccountFailure('functions/permission-denied', 'Only your own account can be removed.'),
      'Error in Deleting the user account: Only your own account can be removed.',
    ],
  ])('on %s says so, keeps the user and stays armed', async (_case, answer, toast) => {
    const { store, routes } = await show({ uid: 'm1', email: 'ana@mail.hr' });
    act(() => void store.dispatch(saveChats(conversation)));
    remove.mockResolvedValue(answer);
    await confirmDeletion();
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text1: toast, position: 'bottom' }),
    );
    expect(routes()).toEqual(['Drawer', 'Profile']);
    expect(store.getState().user.user).toEqual({ uid: 'm1', email: 'ana@mail.hr' });
    expect(store.getState().chats.chat).toEqual(conversation);
    expect(screen.getByText('overlay hidden')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeEnabled();
    expect(signOutUser).not.toHaveBeenCalled();
  });
});
