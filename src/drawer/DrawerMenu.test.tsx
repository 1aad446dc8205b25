import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Alert, type AlertButton } from 'react-native';
import Toast from 'react-native-toast-message';
import { texts } from '../resources/texts';
import { render } from '../../test/render';
import { flushAppUsage } from './appUsage';
import { AccountFailure } from '../account/accountFailure';
import { checkSignIn, signOutUser } from '../account/signIn';
import { getEmailIntent } from './supportMail';
import { syncRecord } from '../record/accountSync';
import DrawerMenu from './DrawerMenu';
import { useLoader } from '../app/LoaderProvider';
import { saveChats, saveItem, updateUser } from '../app/store/operations';
import type { UserRecord } from '../app/store/types';
import { captureLog } from '../../test/log';

jest.mock('./appUsage', () => ({ flushAppUsage: jest.fn() }));
jest.mock('../account/signIn', () => ({ signOutUser: jest.fn(), checkSignIn: jest.fn() }));
jest.mock('./supportMail', () => ({ getEmailIntent: jest.fn() }));
jest.mock('../record/accountSync', () => ({ syncRecord: jest.fn() }));

const flush = jest.mocked(flushAppUsage);
const signOut = jest.mocked(signOutUser);
const sync = jest.mocked(syncRecord);

/** What happened, in order: navigation, the overlay, the services and the store. */
let events: string[];

function LoaderProbe() {
  const { loading } = useLoader();
  useEffect(() => void events.push(loading ? 'overlay shown' : 'overlay hidden'), [loading]);
  return null;
}

function show(user: UserRecord | null) {
  const navigation = {
    navigate: jest.fn((...route: unknown[]) => void events.push(`navigate ${JSON.stringify(route)}`)),
    dispatch: jest.fn((action: { type: string }) => void events.push(action.type)),
  };
  const rendered = render(
    <>
      <LoaderProbe />
      <DrawerMenu navigation={navigation as never} state={{} as never} descriptors={{}} />
    </>,
    { navigation: true },
  );
  act(() => {
    if (user) rendered.store.dispatch(updateUser(user));
    rendered.store.dispatch(saveChats([{ message: 'Bok', sender: true }]));
    rendered.store.dispatch(saveItem({ kind: 'chat', title: 'Bok', text: 'Bok!', explanation: '' }));
  });
  rendered.store.subscribe(() => {
    const { user: u, chats, record } = rendered.store.getState();
    if (u.user === null && !events.includes('user emptied')) events.push('user emptied');
    if (chats.chat.length === 0 && !events.includes('transcript emptied')) events.push('transcript emptied');
    if (record.saved.length === 0 && !events.includes('record emptied')) events.push('record emptied');
  });
  events = [];
  return { ...rendered, navigation };
}

const later = (then: () => unknown) =>
  new Promise<void>((resolve, reject) =>
    setTimeout(() => {
      try {
        then();
        resolve();
      } catch (error) {
        reject(error);
      }
    }, 5),
  );
const failLater = () =>
  later(() => {
    throw new Error('offline');
  });
const item = (name: string) => screen.getByRole('button', { name });

const logged = captureLog();

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  events = [];
  // Each call takes a moment, as the real ones do, so the screen is drawn in between.
  flush.mockImplementation(() => later(() => events.push('flush')));
  signOut.mockImplementation(() => later(() => events.push('sign-out')).then(() => ({ kind: 'ok', value: undefined })));
  sync.mockImplementation(() => later(() => events.push('record written')).then(() => ({ kind: 'synced' })));
});
afterEach(() => jest.restoreAllMocks());

describe('the drawer menu', () => {
  it.each<[string, UserRecord | null, string[]]>([
    ['no account yet', null, ['Welcome guest!', 'Saved', 'Profile', 'Contact support', 'Log out']],
    [
      'a guest',
      { uid: 'g1', isAnonymous: true, email: null },
      ['Welcome guest!', 'Saved', 'Profile', 'Contact support', 'Log in'],
    ],
    [
      'an e-mail account',
      { uid: 'm1', isAnonymous: false, email: 'ana@mail.hr' },
      ['Welcome ana@mail.hr!', 'Saved', 'Profile', 'Contact support', 'Log out'],
    ],
  ])('for %s', (_who, user, expected) => {
    show(user);
    for (const name of expected) expect(item(name)).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(5);
  });

  it('follows the stored record at once', () => {
    const { store } = show({ uid: 'g1', isAnonymous: true });
    expect(item('Log in')).toBeTruthy();
    act(() => void store.dispatch(updateUser({ uid: 'g1', isAnonymous: false, email: 'ana@mail.hr' })));
    expect(item('Welcome ana@mail.hr!')).toBeTruthy();
    expect(item('Log out')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Log in' })).toBeNull();
  });

  it('leads to Welcome, the account stack and the support mail', () => {
    const { navigation } = show({ uid: 'g1', isAnonymous: true });
    fireEvent.press(item('Welcome guest!'));
    fireEvent.press(item('Log in'));
    expect(navigation.navigate.mock.calls).toEqual([['Welcome'], ['Auth', { screen: 'Login' }]]);
    fireEvent.press(item('Contact support'));
    expect(getEmailIntent).toHaveBeenCalledWith(navigation);
  });

  it('"Profile" shows the overlay and opens the Profile only once the usage is saved', async () => {
    const { navigation } = show({ uid: 'g1', isAnonymous: true });
    fireEvent.press(item('Profile'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    expect(events).toEqual(['overlay shown', 'flush', 'navigate ["Profile"]']);
  });

  it('"Profile" stays, under the overlay, when the usage cannot be saved, and has the sign-in checked', async () => {
    const { navigation } = show({ uid: 'g1', isAnonymous: true });
    flush.mockImplementation(failLater);
    fireEvent.press(item('Profile'));
    await waitFor(() => expect(logged).toContainEqual(expect.objectContaining({ level: 'warn' })));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(events).toEqual(['overlay shown']);
    expect(checkSignIn).toHaveBeenCalledTimes(1);
  });
});

describe('logging out from the drawer', () => {
  function confirmation() {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    fireEvent.press(item('Log out'));
    const [title, message, buttons, options] = alert.mock.calls[0]!;
    return {
      title,
      message,
      options,
      press: (text: string) => (buttons as AlertButton[]).find((b) => b.text === text)?.onPress?.(),
    };
  }

  it('asks first, and "Cancel" changes nothing', () => {
    const { store } = show({ uid: 'm1', email: 'ana@mail.hr' });
    const asked = confirmation();
    expect(asked).toMatchObject({
      title: 'Confirm Log out',
      message: 'Are you sure you want to Log out?',
      options: { cancelable: false },
    });
    act(() => asked.press('Cancel'));
    expect(events).toEqual([]);
    expect(store.getState().user.user).toEqual({ uid: 'm1', email: 'ana@mail.hr' });
  });

  it.each<[string, () => void, string[], boolean]>([
    [
      'saves the usage and the learning record, signs out, empties the device and starts afresh on Welcome',
      () => undefined,
      ['flush'],
      false,
    ],
    [
      'signs out and empties the device all the same when the usage cannot be saved (offline)',
      () => flush.mockImplementation(failLater),
      [],
      true,
    ],
  ])('on "Log out" %s', async (_case, arrange, flushed, warned) => {
    const { store } = show({ uid: 'm1', email: 'ana@mail.hr' });
    arrange();
    act(() => confirmation().press('Log out'));
    await waitFor(() => expect(events).toContain('overlay hidden'));
    expect(events).toEqual([
      'CLOSE_DRAWER',
      'overlay shown',
      ...flushed,
      'record written',
      'sign-out',
      'transcript emptied',
      'record emptied',
      'RESET',
      'user emptied',
      'overlay hidden',
    ]);
    expect(store.getState().chats.chat).toEqual([]);
    expect(store.getState().record.saved).toEqual([]);
    expect(screen.queryByText(texts.unsavedChangesLost)).toBeNull();
    expect(logged.some((line) => line.level === 'warn')).toBe(warned);
  });

  it('says so when what was saved offline could not be written before the logout', async () => {
    sync.mockResolvedValue({ kind: 'failed', error: new Error('offline') });
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const { store } = show({ uid: 'm1', email: 'ana@mail.hr' });
    act(() => confirmation().press('Log out'));
    await waitFor(() => expect(events).toContain('overlay hidden'));
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: texts.unsavedChangesLost }));
    expect(store.getState().record.saved).toEqual([]);
  });

  it('when the sign-out fails, skips the rest but still lands on Welcome without a user', async () => {
    const { store } = show({ uid: 'm1', email: 'ana@mail.hr' });
    signOut.mockImplementation(() =>
      later(() => undefined).then(() => new AccountFailure('auth/network-request-failed', 'Offline.')),
    );
    act(() => confirmation().press('Log out'));
    await waitFor(() => expect(events).toContain('overlay hidden'));
    expect(events).toEqual([
      'CLOSE_DRAWER',
      'overlay shown',
      'flush',
      'record written',
      'RESET',
      'user emptied',
      'overlay hidden',
    ]);
    expect(store.getState().chats.chat).toHaveLength(1);
    expect(store.getState().record.saved).toHaveLength(1);
  });
});
