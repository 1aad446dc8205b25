import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';
import { corrected, heldReply, modelSaid, reply, type Reply } from '../../test/fakes/tutorReplies';
import { getFirebaseIdToken } from '../account/auth';
import { createAppStore } from '../app/store/createAppStore';
import { updateUser } from '../app/store/operations';
import { correctPhrase } from '../tutor/correctPhrase';
import { usePhraseCorrection } from './usePhraseCorrection';

jest.mock('../account/auth', () => ({ getFirebaseIdToken: jest.fn() }));
jest.mock('../tutor/correctPhrase', () => ({
  ...jest.requireActual('../tutor/correctPhrase'),
  correctPhrase: jest.fn(),
}));

function setUp(uid?: string) {
  const { store } = createAppStore({ storage: AsyncStorage, timeout: 0, throttle: 0 });
  if (uid) store.dispatch(updateUser({ uid, isAnonymous: true }));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(() => usePhraseCorrection(), { wrapper }).result;
}

async function send(result: ReturnType<typeof setUp>, typed: string, spoken?: string) {
  act(() => result.current.setValue(typed));
  await act(() => result.current.onCorrectPhrase(spoken));
}

const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options);

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(getFirebaseIdToken).mockResolvedValue('id-token');
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('sending a phrase', () => {
  it('sends the cleaned phrase with the token, the uid and the screen’s session id, and shows the phrase as entered in the hint', async () => {
    reply(corrected('Ja živim u Zagrebu.', 'ž for z'));
    const result = setUp('uid-7');
    await send(result, '# Ja zivim\nu Zagrebu.');
    await send(result, 'Ucim.');
    const [[phrase, token, uid, first], [, , , second]] = jest.mocked(correctPhrase).mock.calls;
    expect([phrase, token, uid]).toEqual([' Ja zivimu Zagrebu.', 'id-token', 'uid-7']);
    expect(first).toMatch(/^[A-Za-z0-9]{26}$/);
    expect(second).toBe(first);
    expect(result.current.hint.text).toBe('Ucim.');
    expect(result.current.value).toBe('');
  });

  it('sends without a token or a uid when there is no account', async () => {
    reply(corrected('Da.', ''));
    jest.mocked(getFirebaseIdToken).mockResolvedValue(undefined);
    const result = setUp();
    await send(result, 'Da.');
    expect(jest.mocked(correctPhrase).mock.calls[0].slice(1, 3)).toEqual(['', '']);
  });

  it('sends a spoken phrase rather than the input text', async () => {
    reply(corrected('Dobar dan.', ''));
    const result = setUp();
    await send(result, 'typed', 'Dobar dan');
    expect(jest.mocked(correctPhrase).mock.calls[0][0]).toBe('Dobar dan');
  });

  it('sends nothing for blanks only, and empties the input', async () => {
    const result = setUp();
    await send(result, '  \n\t ');
    expect(correctPhrase).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ value: '', busy: false, hint: { text: 'Please type your phrase' } });
  });

  it('sends nothing for an empty utterance, not even the text it replaced a moment before', async () => {
    const result = setUp();
    act(() => result.current.setValue('Ja zivim.'));
    await act(async () => {
      // As the voice input does: the utterance becomes the input text, then it is sent.
      result.current.setValue('');
      await result.current.onCorrectPhrase('');
    });
    expect(correctPhrase).not.toHaveBeenCalled();
  });

  it('sends nothing offline, says so, and keeps the input', async () => {
    jest
      .mocked(NetInfo.fetch)
      .mockResolvedValueOnce({ isConnected: false } as Awaited<ReturnType<typeof NetInfo.fetch>>);
    const result = setUp();
    await send(result, 'Ja zivim.');
    expect(correctPhrase).not.toHaveBeenCalled();
    expect(result.current.value).toBe('Ja zivim.');
    expect(toasts()).toEqual([
      expect.objectContaining({ type: 'error', text1: expect.stringContaining('A network error') }),
    ]);
  });
});

describe('the outcome of a request', () => {
  const before = { correction: 'Prije.', explanation: 'Staro.', sent: 'Prje.' };

  it.each<[string, Reply | (() => never), { shown: typeof before; toast?: string }]>([
    [
      'a correction',
      corrected('Ja živim.', 'ž for z'),
      { shown: { correction: 'Ja živim.', explanation: 'ž for z', sent: 'Ja zivim.' } },
    ],
    [
      'a correction without an explanation',
      corrected('Ja živim.', ''),
      { shown: { correction: 'Ja živim.', explanation: '', sent: 'Ja zivim.' } },
    ],
    ['an empty answer', modelSaid('{"correction": "", "explanation": ""}'), { shown: before }],
    [
      'a refusal',
      { success: false, message: 'Quota used up' },
      { shown: { correction: '', explanation: '', sent: '' }, toast: 'Quota used up' },
    ],
    [
      'a failed connection',
      new Error('Network Error'),
      { shown: { correction: '', explanation: '', sent: '' }, toast: 'Network Error' },
    ],
    [
      'prose from the model',
      modelSaid('Sorry, I cannot.'),
      { shown: { correction: '', explanation: '', sent: '' }, toast: 'Sorry, I cannot.' },
    ],
    [
      'a token that cannot be fetched',
      () => {
        throw new Error('token');
      },
      { shown: { correction: '', explanation: '', sent: '' }, toast: 'Request failed! Please retry.' },
    ],
  ])('%s', async (_case, outcome, expected) => {
    const result = setUp();
    reply(corrected(before.correction, before.explanation));
    await send(result, before.sent);
    jest.mocked(Toast.show).mockClear();
    if (typeof outcome === 'function') jest.mocked(getFirebaseIdToken).mockImplementation(outcome);
    else reply(outcome);

    await send(result, 'Ja zivim.');
    expect(result.current.shown).toEqual(expected.shown);
    expect(result.current.busy).toBe(false);
    expect(result.current.value).toBe('');
    // A failure clears the screen, the hint too; otherwise the hint shows the phrase as sent.
    expect(result.current.hint.text).toBe(expected.toast ? 'Please type your phrase' : 'Ja zivim.');
    expect(toasts()).toEqual(
      expected.toast ? [expect.objectContaining({ type: 'error', text1: expected.toast, position: 'bottom' })] : [],
    );
  });
});

describe('while a request runs', () => {
  it('is busy, and clearing the screen does not stop the reply from filling it', async () => {
    const answer = heldReply();
    const result = setUp();
    act(() => result.current.setValue('Ja zivim.'));
    let sending: Promise<void> = Promise.resolve();
    await act(async () => {
      sending = result.current.onCorrectPhrase();
    });
    expect(result.current.busy).toBe(true);

    act(() => result.current.clearAll());
    expect(result.current).toMatchObject({ value: '', hint: { text: 'Please type your phrase' }, busy: true });

    await answer(corrected('Ja živim.', 'ž for z'));
    await act(() => sending);
    expect(result.current.shown).toEqual({ correction: 'Ja živim.', explanation: 'ž for z', sent: 'Ja zivim.' });
    expect(result.current.busy).toBe(false);
  });

  it('sends no second phrase until the first has its reply', async () => {
    const answer = heldReply();
    const result = setUp();
    act(() => result.current.setValue('Prvi.'));
    await act(async () => void result.current.onCorrectPhrase());
    await act(() => result.current.onCorrectPhrase('Drugi.'));
    expect(correctPhrase).toHaveBeenCalledTimes(1);

    await answer(corrected('Prvi.', ''));
    reply(corrected('Drugi.', ''));
    await act(() => result.current.onCorrectPhrase('Drugi.'));
    expect(jest.mocked(correctPhrase).mock.calls.map(([phrase]) => phrase)).toEqual(['Prvi.', 'Drugi.']);
  });
});

describe('clearing', () => {
  it('empties everything and sets the hint anew, even to the same text', async () => {
    reply(corrected('Ja živim.', 'ž for z'));
    const result = setUp();
    const { version } = result.current.hint;
    act(() => result.current.clearAll());
    expect(result.current.hint).toEqual({ text: 'Please type your phrase', version: version + 1 });
    await send(result, 'Ja zivim.');
    act(() => result.current.setValue('more'));
    act(() => result.current.clearAll());
    expect(result.current).toMatchObject({
      value: '',
      shown: { correction: '', explanation: '', sent: '' },
      hint: { text: 'Please type your phrase' },
    });
  });
});
