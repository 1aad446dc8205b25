import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking, Text, View } from 'react-native';
import { render } from '../../test/render';
import { ExpoSpeechRecognitionModule, hearSpeech, speechResult } from '../../test/fakes/speechRecognition';
import { askMicPermission } from '../platform/micPermission';
import type { MicPermissionAnswer } from '../platform/micPermission.types';
import { MIC } from '../resources/icons';
import Icon from '../ui/Icon';
import { useVoiceInput } from './useVoiceInput';
import VoiceInput from './VoiceInput';

jest.mock('../platform/micPermission', () => ({ askMicPermission: jest.fn() }));
const answerPermission = (answer: MicPermissionAnswer) => jest.mocked(askMicPermission).mockResolvedValue(answer);

/** What each entry's owner received, in order. */
const heard: string[] = [];

type Screens = { First: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Screens>();

/** A text entry with voice input, as the search bar, chat input and phrase input have. */
function Entry({ name }: { name: string }) {
  const voice = useVoiceInput((text) => heard.push(`${name}: ${text}`));
  const navigation = useNavigation<NativeStackNavigationProp<Screens>>();
  return (
    <View>
      <Icon name={MIC} onPress={voice.start} label={`Speak ${name}`} />
      <Text onPress={() => navigation.navigate(name === 'first' ? 'Second' : 'First')}>Go on from {name}</Text>
      <VoiceInput voice={voice} />
    </View>
  );
}

function TwoScreens() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First">{() => <Entry name="first" />}</Stack.Screen>
        <Stack.Screen name="Second">{() => <Entry name="second" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

async function tapMic(name = 'first') {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: `Speak ${name}` })));
}

beforeEach(() => {
  heard.length = 0;
  jest.useFakeTimers();
  answerPermission('granted');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('starting voice input', () => {
  it.each<[string, MicPermissionAnswer, boolean]>([
    ['granted on Android', 'granted', true],
    ['a platform that asks by itself', undefined, true],
    ['refused', 'denied', false],
    ['refused for good', 'never_ask_again', false],
  ])('with the microphone %s', async (_name, answer, listens) => {
    answerPermission(answer);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    render(<TwoScreens />);
    await tapMic();
    expect(ExpoSpeechRecognitionModule.start).toHaveBeenCalledTimes(listens ? 1 : 0);
    if (listens)
      expect(ExpoSpeechRecognitionModule.start).toHaveBeenCalledWith(expect.objectContaining({ lang: 'en-US' }));
    expect(alert).toHaveBeenCalledTimes(listens ? 0 : 1);
  });

  it('asks for the permission again when refused, in a dialog a tap beside it does not close', async () => {
    answerPermission('denied');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    render(<TwoScreens />);
    await tapMic();
    expect(alert).toHaveBeenCalledWith('Permission', 'Please grant Microphone Permission.', [{ text: 'Ok' }], {
      cancelable: false,
    });
  });

  it('leads to the system settings when refused for good', async () => {
    answerPermission('never_ask_again');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    render(<TwoScreens />);
    await tapMic();
    const [title, message, buttons] = alert.mock.calls[0]!;
    expect([title, message]).toEqual([
      'Permission Required',
      'Please enable microphone permission in app settings to continue.',
    ]);
    expect(buttons?.map((button) => button.text)).toEqual(['Cancel', 'Settings']);
    buttons?.[1]?.onPress?.();
    expect(settings).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Stop listening' })).toBeNull();
  });

  it('asks for the microphone when the recogniser itself is refused it', async () => {
    answerPermission(undefined);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    render(<TwoScreens />);
    await tapMic();
    act(() => hearSpeech('error', { error: 'not-allowed', message: 'Permission denied' }));
    expect(alert).toHaveBeenCalledWith('Permission', 'Please grant Microphone Permission.', [{ text: 'Ok' }], {
      cancelable: false,
    });
  });

  it('shows the overlay only once the recogniser has really started', async () => {
    render(<TwoScreens />);
    await tapMic();
    expect(screen.queryByRole('button', { name: 'Stop listening' })).toBeNull();
    act(() => hearSpeech('start'));
    expect(screen.getByRole('button', { name: 'Stop listening' })).toBeTruthy();
    expect(screen.getByText('Please speak...')).toBeTruthy();
  });
});

describe('listening', () => {
  async function listen() {
    render(<TwoScreens />);
    await tapMic();
    act(() => hearSpeech('start'));
  }

  it('shows partial results, hands the final one to its owner and hides 800 ms after the speech ends', async () => {
    await listen();
    act(() => hearSpeech('result', speechResult(false, 'ko')));
    expect(screen.getByText('ko')).toBeTruthy();
    act(() => hearSpeech('speechend'));
    act(() => hearSpeech('result', speechResult(true, 'kuća', 'kuca')));
    expect(heard).toEqual(['first: kuća']);
    act(() => jest.advanceTimersByTime(799));
    expect(screen.getByText('kuća')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('button', { name: 'Stop listening' })).toBeNull();
  });

  it('hands over empty text when the recogniser ends with no alternative', async () => {
    await listen();
    act(() => hearSpeech('result', speechResult(true)));
    act(() => hearSpeech('nomatch'));
    expect(heard).toEqual(['first: ', 'first: ']);
  });

  it.each([
    ['an error', () => hearSpeech('error', { error: 'network', message: 'offline' }), 50],
    [
      'an error and the end of the session that recognisers send after it',
      () => {
        hearSpeech('error', { error: 'no-speech', message: 'nothing heard' });
        hearSpeech('end');
      },
      50,
    ],
    ['a tap on its button', () => fireEvent.press(screen.getByRole('button', { name: 'Stop listening' })), 5],
  ])('hides after %s, and a final result still arriving is delivered', async (_name, cause, ms) => {
    await listen();
    act(() => hearSpeech('result', speechResult(false, 'dobar')));
    act(cause);
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(screen.getByText('dobar')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('button', { name: 'Stop listening' })).toBeNull();
    act(() => hearSpeech('result', speechResult(true, 'dobar dan')));
    expect(heard).toEqual(['first: dobar dan']);
    expect(screen.queryByText('dobar dan')).toBeNull();
  });
});

describe('the shared recogniser', () => {
  it('serves the screen in front only, also after going back to an earlier one', async () => {
    render(<TwoScreens />);
    await act(async () => fireEvent.press(screen.getByText('Go on from first')));
    await tapMic('second');
    act(() => hearSpeech('result', speechResult(true, 'drugi')));
    expect(heard).toEqual(['second: drugi']);

    // Going back removes the second screen for good; the first keeps the recogniser.
    await act(async () => fireEvent.press(screen.getByText('Go on from second')));
    await tapMic('first');
    act(() => hearSpeech('result', speechResult(true, 'prvi')));
    expect(heard).toEqual(['second: drugi', 'first: prvi']);
  });

  it('ends the running session when another screen takes it over', async () => {
    render(<TwoScreens />);
    const before = ExpoSpeechRecognitionModule.abort.mock.calls.length;
    await act(async () => fireEvent.press(screen.getByText('Go on from first')));
    expect(ExpoSpeechRecognitionModule.abort.mock.calls.length).toBeGreaterThan(before);
  });
});
