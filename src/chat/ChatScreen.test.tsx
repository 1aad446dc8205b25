import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';
import { fakeTutorStream } from '../../test/fakes/tutorStream';
import { ExpoSpeechRecognitionModule, hearSpeech, speechResult } from '../../test/fakes/speechRecognition';
import { render } from '../../test/render';
import { getFirebaseIdToken } from '../account/signIn';
import { askMicPermission } from '../platform/micPermission';
import { chatAnswer } from '../tutor/stream';
import ChatScreen from './ChatScreen';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../test/fakes/ionicons'));
jest.mock('../account/signIn', () => ({ getFirebaseIdToken: jest.fn() }));
jest.mock('../tutor/stream', () => ({ chatAnswer: jest.fn() }));

const tutor = fakeTutorStream();
const chatStreams = tutor.streams;
jest.mock('../platform/micPermission', () => ({ askMicPermission: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

type Props = Parameters<typeof ChatScreen>[0];
const navigation = { goBack: jest.fn() } as unknown as Props['navigation'];

function renderChat() {
  return render(<ChatScreen navigation={navigation} route={{ key: 'AI', name: 'AI' }} />, { navigation: true });
}

const input = () => screen.getByPlaceholderText('Please type your message');
const button = (name: string) => screen.getByRole('button', { name });
const typing = () => screen.queryByRole('progressbar', { name: 'The assistant is typing' });
const spinner = () => screen.queryByLabelText('Loading');
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

/** Lets the network check, the deferred start and the stream's creation run. */
const settle = () => act(() => jest.runOnlyPendingTimersAsync());

async function send(text: string) {
  fireEvent.changeText(input(), text);
  fireEvent.press(button('Send'));
  await settle();
}

/** A whole turn: the learner's message and the streamed answer. */
async function converse(question: string, ...pieces: string[]) {
  await send(question);
  const stream = chatStreams.at(-1)!;
  act(() => pieces.forEach((piece) => stream.piece(piece)));
  act(() => stream.end());
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers();
  chatStreams.length = 0;
  jest.mocked(chatAnswer).mockImplementation(tutor.chatAnswer);
  jest.mocked(getFirebaseIdToken).mockResolvedValue('id-token');
  jest.mocked(askMicPermission).mockResolvedValue('granted');
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('the chat screen', () => {
  it('waits with the typing indicator, then streams with the spinner in place of Send and the microphone off', async () => {
    renderChat();
    await send('Kako si?');
    expect(screen.getByText('Kako si?')).toBeTruthy();
    expect(input().props.value).toBe('');
    // Waiting: the dots, and Send still there.
    expect(typing()).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(disabled('Speak')).toBe(false);

    const stream = chatStreams[0]!;
    act(() => stream.piece('Dobro, '));
    act(() => stream.piece('hvala.'));
    expect(screen.getByText('Dobro, hvala.')).toBeTruthy();
    expect(typing()).toBeNull();
    expect(spinner()).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(disabled('Speak')).toBe(true);
    // The text field still works meanwhile.
    fireEvent.changeText(input(), 'next');
    expect(input().props.value).toBe('next');

    act(() => stream.end());
    expect(spinner()).toBeNull();
    expect(disabled('Speak')).toBe(false);
  });

  it.each<[string, string, string[]]>([
    ['an empty input sends nothing', '', []],
    ['three blanks are sent', '   ', ['    ']],
  ])('%s', async (_name, text, contexts) => {
    renderChat();
    await send(text);
    expect(chatStreams.map((stream) => stream.prompt)).toEqual(contexts);
    expect(disabled('New conversation')).toBe(contexts.length === 0);
  });

  it('puts a chip’s text into the input, replacing what was typed, and keeps the chip selected on a second tap', async () => {
    renderChat();
    const chip = () => button('provide examples');
    const selected = (name: string) => screen.queryByRole('button', { name, selected: true }) !== null;
    fireEvent.changeText(input(), 'why');
    fireEvent.press(chip());
    expect(input().props.value).toBe('provide examples');
    expect(selected('provide examples')).toBe(true);

    fireEvent.changeText(input(), 'provide examples of the dative');
    fireEvent.press(chip());
    expect(input().props.value).toBe('provide examples');
    expect(selected('provide examples')).toBe(true);

    fireEvent.press(button('tell me more'));
    expect(selected('provide examples')).toBe(false);
    expect(selected('tell me more')).toBe(true);
    // A chip only fills the input; the learner sends it.
    await settle();
    expect(chatStreams).toHaveLength(0);
  });

  it.each<[string, string, string[], string]>([
    ['sends a recognised utterance at once', 'kako se kaže hvala', ['kako se kaže hvala'], ''],
    ['only empties the input when nothing was recognised', '', [], ''],
  ])('%s', async (_name, heard, contexts, left) => {
    renderChat();
    fireEvent.changeText(input(), 'typed before');
    await act(async () => fireEvent.press(button('Speak')));
    expect(ExpoSpeechRecognitionModule.start).toHaveBeenCalled();
    act(() => hearSpeech('start'));
    act(() => hearSpeech('result', heard ? speechResult(true, heard) : { isFinal: true, results: [] }));
    await settle();
    expect(chatStreams.map((stream) => stream.prompt)).toEqual(contexts);
    expect(input().props.value).toBe(left);
  });

  it('answers a message spoken while the previous answer began to stream in, and ends that answer', async () => {
    const { store } = renderChat();
    await send('first');
    // The microphone was started while the first answer was awaited …
    await act(async () => fireEvent.press(button('Speak')));
    act(() => hearSpeech('start'));
    const first = chatStreams[0]!;
    act(() => first.piece('First answer, '));
    // … and the utterance ends while that answer streams in, its pieces still coming.
    act(() => hearSpeech('result', speechResult(true, 'second')));
    // The network check passes and the message goes in; the next piece comes before the
    // message's request has started.
    await act(async () => {
      for (let tick = 0; tick < 5; tick++) await Promise.resolve();
    });
    expect(within(screen.getByLabelText('Conversation')).getByText('second')).toBeTruthy();
    act(() => first.piece('more of it'));
    await settle();
    expect(first.close).toHaveBeenCalled();
    expect(chatStreams.map((stream) => stream.prompt)).toEqual(['first', 'first\nFirst answer, \nsecond']);
    act(() => chatStreams[1]!.piece('Second answer'));
    act(() => chatStreams[1]!.end());
    expect(store.getState().chats.chat).toEqual([
      { message: 'Second answer', sender: false },
      { message: 'second', sender: true },
      { message: 'First answer, ', sender: false },
      { message: 'first', sender: true },
    ]);
  });

  it('copies an answer’s raw text by its icon and by a long press, and offers no copy of the learner’s bubble', async () => {
    renderChat();
    await converse('Question', '# Heading\n', '**bold** tail');
    const copies = screen.getAllByRole('button', { name: 'Copy answer' });
    expect(copies).toHaveLength(1);
    await act(async () => fireEvent.press(copies[0]!));
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('# Heading\n**bold** tail');

    jest.mocked(Clipboard.setStringAsync).mockClear();
    await act(async () => fireEvent(screen.getByText('Question'), 'longPress'));
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    await act(async () => fireEvent(screen.getByText('tail'), 'longPress'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('# Heading\n**bold** tail');
  });

  it('clears only after Ok, and then the reload button is disabled', async () => {
    renderChat();
    expect(disabled('New conversation')).toBe(true);
    await converse('Question', 'Answer');
    const dialog = () => jest.mocked(Alert.alert).mock.calls.at(-1)![2]!;

    fireEvent.press(button('New conversation'));
    act(() =>
      dialog()
        .find((b) => b.text === 'Cancel')
        ?.onPress?.(),
    );
    expect(screen.getByText('Answer')).toBeTruthy();

    fireEvent.press(button('New conversation'));
    act(() =>
      dialog()
        .find((b) => b.text === 'Ok')
        ?.onPress?.(),
    );
    expect(screen.queryByText('Answer')).toBeNull();
    expect(screen.queryByText('Question')).toBeNull();
    expect(disabled('New conversation')).toBe(true);
  });

  it('opens the guide with its eight sections, closes it with X, and opens it again the same', () => {
    renderChat();
    const headings = () => screen.queryAllByRole('heading').map((heading) => heading.props.children);
    expect(headings()).toEqual([]);
    fireEvent.press(button('About the assistant'));
    const shown = headings();
    expect(shown).toHaveLength(8);
    expect(shown[0]).toBe('AI Assistant Feature Guide');
    expect(shown[7]).toBe('Thank you for using our AI Assistant feature!');
    fireEvent.press(button('Close guide'));
    expect(headings()).toEqual([]);
    fireEvent.press(button('About the assistant'));
    expect(headings()).toEqual(shown);
  });
});
