import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import type { ComponentProps } from 'react';
import { Text, type TextStyle } from 'react-native';
import Toast from 'react-native-toast-message';
import type { FakeSoundPlayer } from '../../test/fakes/soundPlayer';
import { render } from '../../test/render';
import { corrected, unreachable, fakeCorrections } from '../../test/fakes/tutorReplies';
import { ExpoSpeechRecognitionModule, hearSpeech, speechResult } from '../../test/fakes/speechRecognition';
import { getFirebaseIdToken } from '../account/signIn';
import { askMicPermission } from '../platform/micPermission';
import { colors } from '../resources/colors';
import { expoSoundPlayer } from '../audio/expoSoundPlayer';
import { correctPhrase } from '../tutor/correctPhrase';
import { succeeded } from '../tutor/outcome';
import { speakPhrase } from '../tutor/speakPhrase';
import PhraseCorrection from './PhraseCorrection';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../platform/micPermission', () => ({ askMicPermission: jest.fn() }));
jest.mock('../account/signIn', () => ({ getFirebaseIdToken: jest.fn() }));
jest.mock('../tutor/speakPhrase', () => ({ speakPhrase: jest.fn() }));
jest.mock('../audio/expoSoundPlayer', () => {
  const { FakeSoundPlayer } = jest.requireActual('../../test/fakes/soundPlayer');
  return { expoSoundPlayer: new FakeSoundPlayer() };
});
jest.mock('../tutor/correctPhrase', () => ({
  ...jest.requireActual('../tutor/correctPhrase'),
  correctPhrase: jest.fn(),
}));

const { reply, heldReply: held } = fakeCorrections(jest.mocked(correctPhrase));
const player = expoSoundPlayer as FakeSoundPlayer;
/** The next request waits for the reply handed over, which the screen then takes in. */
const heldReply = () => {
  const answer = held();
  return (value: Parameters<typeof answer>[0]) => act(async () => answer(value));
};

type Props = ComponentProps<typeof PhraseCorrection>;
const navigation = { goBack: jest.fn() } as unknown as Props['navigation'];

function showScreen() {
  render(<PhraseCorrection navigation={navigation} route={{ key: 'Correct', name: 'Correct' }} />, {
    navigation: true,
  });
}

const field = () => screen.getByLabelText('Please enter the Croatian phrase you want to correct');
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => act(async () => fireEvent.press(button(name)));
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
const glyphColor = (name: string) =>
  within(button(name)).getByTestId('copy-outline-glyph').props.style[0].color as string;

async function correct(typed: string) {
  fireEvent.changeText(field(), typed);
  await press('Correct my phrase');
}

beforeEach(() => {
  player.reset();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.mocked(getFirebaseIdToken).mockResolvedValue('id-token');
  jest.mocked(askMicPermission).mockResolvedValue('granted');
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('the phrase field’s hint', () => {
  it('shows the screen’s hint, empties when touched, and shows the phrase as entered after a correction', async () => {
    reply(corrected('Ja živim.', 'ž for z'));
    showScreen();
    expect(field().props.placeholder).toBe('Please type your phrase');
    fireEvent(field(), 'focus');
    expect(field().props.placeholder).toBe('');

    await correct('Ja *zivim*.');
    expect(field().props.value).toBe('');
    expect(field().props.placeholder).toBe('Ja *zivim*.');
    fireEvent(field(), 'focus');
    expect(field().props.placeholder).toBe('');

    // The same phrase again, and a clear: each brings a hint back into the touched field.
    await correct('Ja *zivim*.');
    expect(field().props.placeholder).toBe('Ja *zivim*.');
    fireEvent(field(), 'focus');
    await press('Clear');
    expect(field().props.placeholder).toBe('Please type your phrase');
  });
});

describe('the button', () => {
  it.each([
    ['empty', '', true],
    ['blanks only', '   ', false],
    ['a phrase', 'Ja zivim.', false],
  ])('is disabled for an input that is %s: %s', (_case, typed, disabled) => {
    showScreen();
    fireEvent.changeText(field(), typed);
    expect(isDisabled('Correct my phrase')).toBe(disabled);
  });

  it('stays disabled while a request runs, even as a new phrase is typed, and the spinner and the microphone say so', async () => {
    const answer = heldReply();
    showScreen();
    await correct('Ja zivim.');
    fireEvent.changeText(field(), 'Ucim hrvatski.');
    expect(isDisabled('Correct my phrase')).toBe(true);
    expect(isDisabled('Speak')).toBe(true);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();

    await answer(corrected('Ja živim.', ''));
    expect(isDisabled('Correct my phrase')).toBe(false);
    expect(isDisabled('Speak')).toBe(false);
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  });
});

describe('the copy icons', () => {
  it.each([
    ['nothing on show', undefined, [true, true]],
    ['a correction without an explanation', corrected('Ja živim.', ''), [false, true]],
    ['an explanation without a correction', corrected('', 'Sve je dobro.'), [true, false]],
    ['both', corrected('Ja živim.', 'ž for z'), [false, false]],
  ] as const)(
    'with %s: disabled and tan while their text is empty',
    async (_case, answer, [correctionOff, explanationOff]) => {
      showScreen();
      if (answer) {
        reply(answer);
        await correct('Ja zivim.');
      }
      expect(isDisabled('Copy correction')).toBe(correctionOff);
      expect(isDisabled('Copy explanation')).toBe(explanationOff);
      expect(glyphColor('Copy correction')).toBe(correctionOff ? colors.tan : colors.mediumGray);
      expect(glyphColor('Copy explanation')).toBe(explanationOff ? colors.tan : colors.mediumGray);
      // The bubble's label shows, explanation or not.
      expect(screen.getByText(/^Explanation:/)).toBeTruthy();
    },
  );

  it('copy the plain texts, without the marks', async () => {
    reply(corrected('Ja živim u Zagrebu.', 'ž for z'));
    showScreen();
    await correct('Ja sam zivim u Zagrebu.');
    await press('Copy correction');
    await press('Copy explanation');
    expect(jest.mocked(Clipboard.setStringAsync).mock.calls).toEqual([['Ja živim u Zagrebu.'], ['ž for z']]);
  });

  it.each([
    ['the correction box', 'a phrase', corrected('Ja živim.', ''), () => screen.getByTestId('correction'), 'Ja živim.'],
    ['the correction box', 'blanks', corrected('  ', 'ž for z'), () => screen.getByTestId('correction'), undefined],
    ['the explanation bubble', 'a text', corrected('', 'ž for z'), () => screen.getByText(/^Explanation:/), 'ž for z'],
    [
      'the explanation bubble',
      'blanks',
      corrected('Ja živim.', ' \n '),
      () => screen.getByText(/^Explanation:/),
      undefined,
    ],
  ])('a long press on %s holding %s copies it, unless it is blank', async (_case, _holding, answer, target, copied) => {
    reply(answer);
    showScreen();
    await correct('Ja zivim.');
    await act(async () => fireEvent(target(), 'longPress'));
    expect(jest.mocked(Clipboard.setStringAsync).mock.calls).toEqual(copied ? [[copied]] : []);
  });
});

describe('what changed', () => {
  it('marks the changed words with weight and a line, and tells a screen reader what they were', async () => {
    reply(corrected('Ja živim u Zagrebu i učim hrvatski.', 'ž and č'));
    showScreen();
    await correct('Ja zivim u Zagrebu i ucim hrvatski.');
    for (const word of ['živim', 'učim']) {
      expect(screen.getByText(word)).toHaveStyle({ fontFamily: 'Bold', textDecorationLine: 'underline' });
    }
    expect(
      screen.getByLabelText('Ja živim u Zagrebu i učim hrvatski. — changed: živim, was zivim; changed: učim, was ucim'),
    ).toBeTruthy();
    expect(screen.queryByText('No word needed a change.')).toBeNull();
  });

  it.each<[string, string, string, string, TextStyle]>([
    [
      'an added word',
      'Ja zivim Zagrebu.',
      'Ja zivim u Zagrebu.',
      'u',
      { fontFamily: 'Bold', textDecorationLine: 'underline' },
    ],
    ['a removed word', 'Ja sam zivim.', 'Ja zivim.', 'sam', { textDecorationLine: 'line-through' }],
  ])('draws %s with a line, not with colour alone', async (_case, typed, correction, word, style) => {
    reply(corrected(correction, ''));
    showScreen();
    await correct(typed);
    expect(within(screen.getByTestId('correction')).getByText(word)).toHaveStyle(style);
  });

  it('says so when no word needed a change, and marks nothing', async () => {
    reply(corrected('Učim hrvatski.', 'Sve je dobro.'));
    showScreen();
    await correct('Učim hrvatski.');
    expect(screen.getByText('No word needed a change.')).toBeTruthy();
    expect(screen.getByLabelText('Učim hrvatski.')).toBeTruthy();
  });

  it('marks a later correction against its own phrase, not against the hint', async () => {
    const answer = heldReply();
    showScreen();
    await correct('kuca');
    await press('Clear');
    await answer(corrected('kuća', ''));
    expect(screen.getByLabelText('kuća — changed: kuća, was kuca')).toBeTruthy();
  });
});

describe('a spoken phrase', () => {
  it('is heard as Croatian, becomes the input text and is sent at once', async () => {
    reply(corrected('Ja živim.', ''));
    showScreen();
    await press('Speak');
    expect(ExpoSpeechRecognitionModule.start).toHaveBeenCalledTimes(1);
    expect(ExpoSpeechRecognitionModule.start).toHaveBeenCalledWith(expect.objectContaining({ lang: 'hr-HR' }));
    act(() => hearSpeech('start'));
    await act(async () => hearSpeech('result', speechResult(true, 'Ja zivim')));
    expect(jest.mocked(correctPhrase).mock.calls.map(([phrase]) => phrase)).toEqual(['Ja zivim']);
    expect(field().props.placeholder).toBe('Ja zivim');
    expect(screen.getByLabelText('Ja živim. — changed: živim, was zivim; added: .')).toBeTruthy();
  });
});

describe('a device without Croatian recognition', () => {
  it('says so, closes the overlay, and leaves the field to type the phrase in', async () => {
    reply(corrected('Ja živim.', ''));
    showScreen();
    await press('Speak');
    act(() => hearSpeech('start'));
    expect(button('Stop listening')).toBeTruthy();
    jest.useFakeTimers();
    act(() => hearSpeech('error', { error: 'language-not-supported', message: 'hr-HR' }));
    act(() => jest.advanceTimersByTime(100));
    jest.useRealTimers();
    expect(Toast.show).toHaveBeenLastCalledWith(
      expect.objectContaining({
        type: 'error',
        text1: 'Croatian speech recognition is not available on this device. Please type your phrase.',
      }),
    );
    expect(screen.queryByRole('button', { name: 'Stop listening' })).toBeNull();
    await correct('Ja zivim.');
    expect(jest.mocked(correctPhrase)).toHaveBeenCalledTimes(1);
    expect(isDisabled('Speak')).toBe(false);
  });
});

describe('listening to the correction', () => {
  it('is off until there is a correction, then speaks it through the tutor service', async () => {
    reply(corrected('Ja živim.', ''));
    jest.mocked(speakPhrase).mockResolvedValue(succeeded('http://t/phrase.mp3'));
    showScreen();
    expect(isDisabled('Listen to the correction')).toBe(true);
    await correct('Ja zivim.');
    expect(isDisabled('Listen to the correction')).toBe(false);
    await press('Listen to the correction');
    expect(jest.mocked(speakPhrase).mock.calls[0]?.[0]).toBe('Ja živim.');
    expect(jest.mocked(speakPhrase).mock.calls[0]?.[4]).toEqual({ gender: 'male', speed: 'normal' });
    expect(isDisabled('Listen to the correction')).toBe(true);
    act(() => void player.ready().end());
    expect(player.calls('play')).toEqual(['http://t/phrase.mp3']);
    expect(isDisabled('Listen to the correction')).toBe(false);
  });
});

describe('listening to the correction, then another tab', () => {
  type Routes = { Correct: undefined; Elsewhere: undefined };
  const Tabs = createNativeStackNavigator<Routes>();
  const tabs = createNavigationContainerRef<Routes>();
  const Elsewhere = () => <Text>Another tab</Text>;

  it('silences the correction at once, and it is not heard again on return', async () => {
    reply(corrected('Ja živim.', ''));
    jest.mocked(speakPhrase).mockResolvedValue(succeeded('http://t/phrase.mp3'));
    render(
      <NavigationContainer ref={tabs}>
        <Tabs.Navigator screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="Correct" component={PhraseCorrection} />
          <Tabs.Screen name="Elsewhere" component={Elsewhere} />
        </Tabs.Navigator>
      </NavigationContainer>,
    );
    await correct('Ja zivim.');
    await press('Listen to the correction');
    act(() => void player.ready());
    expect(player.current?.location).toBe('http://t/phrase.mp3');

    act(() => tabs.navigate('Elsewhere'));
    expect(await screen.findByText('Another tab')).toBeTruthy();
    act(() => player.settle());
    expect(player.current).toBeUndefined();

    act(() => tabs.goBack());
    act(() => player.settle());
    expect(player.calls('play')).toEqual(['http://t/phrase.mp3']);
    expect(isDisabled('Listen to the correction')).toBe(false);
  });
});

describe('a failure', () => {
  it('shows the error at the bottom and clears the screen', async () => {
    reply(corrected('Ja živim.', 'ž for z'));
    showScreen();
    await correct('Ja zivim.');
    reply(unreachable());
    await correct('Ucim.');
    expect(Toast.show).toHaveBeenLastCalledWith(
      expect.objectContaining({ type: 'error', text1: 'The tutor service could not be reached.', position: 'bottom' }),
    );
    expect(field().props).toMatchObject({ value: '', placeholder: 'Please type your phrase' });
    expect(screen.queryByText('Ja živim.')).toBeNull();
    expect(screen.getByText('Explanation:')).toBeTruthy();
    expect(isDisabled('Copy correction')).toBe(true);
  });
});
