import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Text } from 'react-native';
import { fakeBackKey } from '../../test/backKey';
import { fakeTutorStream } from '../../test/fakes/tutorStream';
import type { FakeSoundPlayer } from '../../test/fakes/soundPlayer';
import { render } from '../../test/render';
import Loader from '../app/Loader';
import LearnNavigator from '../app/navigation/LearnNavigator';
import { updateProps } from '../app/store/operations';
import { getAnswer } from '../tutor/stream';
import { cancelRequest, getDiveDeeper } from '../tutor/getDiveDeeper';
import { succeeded, type TutorOutcome } from '../tutor/outcome';
import { focusGuard } from './answer/focusGuard';
import { expoSoundPlayer } from '../audio/expoSoundPlayer';

jest.mock('../tutor/stream', () => ({ getAnswer: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../tutor/getDiveDeeper', () => ({ getDiveDeeper: jest.fn(), cancelRequest: jest.fn() }));
jest.mock('../audio/expoSoundPlayer', () => {
  const { FakeSoundPlayer } = jest.requireActual('../../test/fakes/soundPlayer');
  return { expoSoundPlayer: new FakeSoundPlayer() };
});

const player = expoSoundPlayer as FakeSoundPlayer;
const QUESTION = 'How can I tell the gender of a Croatian noun from its ending?';
const FOLLOW_UPS = Array.from({ length: 10 }, (_, i) => `- Follow-up ${i + 1}?`);

let tutor: ReturnType<typeof fakeTutorStream>;

// The Learn stack beside another screen, as the Learn tab lies beside the other tabs.
type RootRoutes = { Learn: undefined; Elsewhere: undefined };
const Root = createNativeStackNavigator<RootRoutes>();
const root = createNavigationContainerRef<RootRoutes>();
const Elsewhere = () => <Text>Another tab</Text>;

function openAnswer() {
  const initialState = {
    routes: [
      {
        name: 'Learn',
        state: {
          index: 1,
          routes: [
            { name: 'ExampleQuestions', params: { topic: 'Noun gender', questions: [] } },
            { name: 'Answer', params: { title: QUESTION } },
          ],
        },
      },
    ],
  };
  const view = render(
    <>
      <Loader />
      <NavigationContainer ref={root} initialState={initialState}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Learn" component={LearnNavigator} />
          <Root.Screen name="Elsewhere" component={Elsewhere} />
        </Root.Navigator>
      </NavigationContainer>
    </>,
  );
  act(() => jest.runOnlyPendingTimers());
  return view;
}

const loaderShown = () => screen.queryByTestId('loader-overlay') !== null;
const control = (role: 'button' | 'switch', name: string) => screen.getByRole(role, { name });
const answerArea = () => screen.getByLabelText('Answer');

async function settle() {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

beforeEach(async () => {
  // What one test's store wrote is not restored into the next one's.
  await AsyncStorage.clear();
  jest.useFakeTimers();
  tutor = fakeTutorStream();
  jest.mocked(getAnswer).mockImplementation(tutor.getAnswer);
  jest.mocked(getDiveDeeper).mockResolvedValue(succeeded(FOLLOW_UPS));
  player.reset();
  focusGuard.lock();
});
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('the Answer screen', () => {
  it('saves the whole answer once it has streamed in, under its question, and unsaves it', async () => {
    const { store } = openAnswer();
    await settle();
    act(() => tutor.last().send({ response: 'Most nouns in a **consonant** ' }));
    expect(control('button', 'Save answer')).toBeDisabled();
    act(() => tutor.last().send({ response: 'are masculine.' }, { end: true }));
    const save = control('button', 'Save answer');
    expect(save.props['aria-pressed']).toBe(false);
    fireEvent.press(save);
    expect(control('button', 'Save answer').props['aria-pressed']).toBe(true);
    expect(store.getState().record.saved).toEqual([
      expect.objectContaining({
        kind: 'answer',
        title: QUESTION,
        text: 'Most nouns in a **consonant** are masculine.',
      }),
    ]);
    fireEvent.press(control('button', 'Save answer'));
    expect(control('button', 'Save answer').props['aria-pressed']).toBe(false);
    expect(store.getState().record.saved).toEqual([expect.objectContaining({ deleted: true })]);
    // Opening it put the question into the history.
    expect(store.getState().record.history.map((entry) => entry.title)).toEqual([QUESTION]);
  });

  it('offers no save for an answer that broke off, until "Retry" brings it whole', async () => {
    const { store } = openAnswer();
    await settle();
    act(() => tutor.last().send({ response: 'Most nouns in a **consonant** ' }));
    act(() => tutor.last().refuse('The tutor stopped.'));
    expect(control('button', 'Retry')).toBeTruthy();
    expect(control('button', 'Save answer')).toBeDisabled();
    fireEvent.press(control('button', 'Retry'));
    await settle();
    act(() => tutor.last().send({ response: 'Most nouns in a consonant are masculine.' }, { end: true }));
    fireEvent.press(control('button', 'Save answer'));
    expect(store.getState().record.saved).toEqual([
      expect.objectContaining({ text: 'Most nouns in a consonant are masculine.' }),
    ]);
  });

  it('streams the answer into its area under the loader, with the controls off until the end', async () => {
    openAnswer();
    await settle();
    expect(screen.getByText(QUESTION)).toBeTruthy();
    expect(tutor.streams).toHaveLength(1);
    expect(tutor.last().prompt).toBe(`In Croatian grammar, ${QUESTION}`);
    expect(loaderShown()).toBe(true);

    act(() => tutor.last().send({ response: '# Noun gender\nMost nouns in a **consonant** ' }));
    expect(loaderShown()).toBe(false);
    expect(within(answerArea()).getByText('Noun gender')).toBeTruthy();
    expect(within(answerArea()).getByText('consonant')).toBeTruthy();
    for (const [role, name] of [
      ['button', 'DIVE DEEPER'],
      ['button', 'Male voice'],
      ['button', 'Female voice'],
      ['switch', 'Sound'],
    ] as const) {
      expect(control(role, name)).toBeDisabled();
    }
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();

    act(() => tutor.last().send({ response: 'are masculine.' }, { end: true }));
    expect(within(answerArea()).getByText('are masculine.', { exact: false })).toBeTruthy();
    expect(control('button', 'DIVE DEEPER')).toBeEnabled();
    expect(control('switch', 'Sound')).toBeEnabled();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  });

  it('a stream that ends with no text puts "Retry" in place of the loader; its answer then streams in', async () => {
    openAnswer();
    await settle();
    act(() => tutor.last().end());
    expect(loaderShown()).toBe(false);
    expect(
      within(answerArea()).getByText('Error in getAnswer API:: the tutor service ran into a problem'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(control('button', 'Retry')));
    await settle();
    expect(loaderShown()).toBe(true);
    act(() => tutor.last().send({ response: 'Most nouns…' }, { end: true }));
    expect(loaderShown()).toBe(false);
    expect(within(answerArea()).getByText('Most nouns…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('keeps the loader up while no text has come, and a tap on it leaves the screen', async () => {
    openAnswer();
    await settle();
    expect(loaderShown()).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('loader-overlay')));
    expect(cancelRequest).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(loaderShown()).toBe(false);
  });

  it('saves the sound and voice settings and asks for the audio alone when it is missing', async () => {
    const { store } = openAnswer();
    await settle();
    act(() => tutor.last().send({ response: 'Most nouns…' }, { end: true }));
    expect(control('switch', 'Sound')).not.toBeChecked();

    await act(async () => fireEvent.press(control('switch', 'Sound')));
    expect(control('switch', 'Sound')).toBeChecked();
    expect(store.getState().general).toMatchObject({ isMute: false, isFemale: false });
    expect(tutor.streams).toHaveLength(2);
    expect(tutor.last().address).toContain('&audio=true&stream=true&gender=male');
    // Nothing streams yet, but the audio is on its way: the spinner turns.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    act(() => tutor.last().send({ response: 'Most nouns…' }, { audio: 'http://t/m.mp3' }, { end: true }));
    expect(within(answerArea()).getAllByText('Most nouns…')).toHaveLength(1);
    expect(player.calls('load')).toEqual(['http://t/m.mp3']);

    await act(async () => fireEvent.press(control('button', 'Female voice')));
    expect(control('button', 'Female voice')).toBeSelected();
    expect(control('button', 'Male voice')).not.toBeSelected();
    expect(store.getState().general).toMatchObject({ isMute: false, isFemale: true });
    expect(tutor.streams).toHaveLength(3);
    expect(tutor.last().address).toContain('&gender=female');

    // Changed from elsewhere: the screen follows the stored setting.
    act(() => {
      store.dispatch(updateProps({ isMute: true }));
    });
    expect(control('switch', 'Sound')).not.toBeChecked();
  });

  it('dives deeper: the loader while the follow-ups come, ten of them, and a choice asked under its own title', async () => {
    let reply: (value: TutorOutcome<string[]>) => void = () => undefined;
    jest.mocked(getDiveDeeper).mockImplementationOnce(() => new Promise((resolve) => (reply = resolve)));
    openAnswer();
    await settle();
    act(() => tutor.last().send({ response: '## Gender\nMost **nouns**…' }, { end: true }));

    await act(async () => fireEvent.press(control('button', 'DIVE DEEPER')));
    expect(screen.getByText('DIVE DEEPER:')).toBeTruthy();
    expect(loaderShown()).toBe(true);
    await act(async () => reply(succeeded(FOLLOW_UPS)));
    expect(loaderShown()).toBe(false);
    const choices = FOLLOW_UPS.map((text) => control('button', text.slice(2)));
    expect(choices).toHaveLength(10);
    // A screen reader stays in the window: the page under it is hidden while it is open.
    expect(screen.queryByRole('switch', { name: 'Sound' })).toBeNull();
    expect(screen.queryByLabelText('Answer')).toBeNull();

    // Closed and opened again: the same list, no second fetch.
    await act(async () => fireEvent.press(control('button', 'Close')));
    expect(screen.queryByText('DIVE DEEPER:')).toBeNull();
    expect(control('switch', 'Sound')).toBeTruthy();
    await act(async () => fireEvent.press(control('button', 'DIVE DEEPER')));
    expect(getDiveDeeper).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.press(control('button', 'Follow-up 3?')));
    await settle();
    expect(screen.queryByText('DIVE DEEPER:')).toBeNull();
    expect(screen.getByText('Follow-up 3?')).toBeTruthy();
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(loaderShown()).toBe(true);
    expect(tutor.streams).toHaveLength(2);
    expect(tutor.last().prompt).toBe(`In Croatian grammar, ${QUESTION}\n\n Gender\nMost nouns…\n\nFollow-up 3?\n\n`);
    act(() => tutor.last().send({ response: 'The third answer.' }, { end: true }));
    expect(within(answerArea()).getByText('The third answer.')).toBeTruthy();
    expect(within(answerArea()).queryByText('nouns')).toBeNull();
  });

  it('a tap on the loader while the follow-ups load closes their window and keeps the answer', async () => {
    jest.mocked(getDiveDeeper).mockImplementationOnce(() => new Promise(() => undefined));
    openAnswer();
    await settle();
    act(() => tutor.last().send({ response: 'Most nouns…' }, { end: true }));
    await act(async () => fireEvent.press(control('button', 'DIVE DEEPER')));
    await act(async () => fireEvent.press(screen.getByTestId('loader-overlay')));
    expect(loaderShown()).toBe(false);
    expect(screen.queryByText('DIVE DEEPER:')).toBeNull();
    expect(within(answerArea()).getByText('Most nouns…')).toBeTruthy();
    expect(cancelRequest).not.toHaveBeenCalled();
  });

  it('stops its sound at once when another screen is shown, and plays it again from the start on return', async () => {
    openAnswer();
    await settle();
    act(() => tutor.last().send({ response: 'Most nouns…' }, { end: true }));
    await act(async () => fireEvent.press(control('switch', 'Sound')));
    act(() => tutor.last().send({ audio: 'http://t/m.mp3' }, { end: true }));
    // The first sound after gaining focus is loaded once more before it is heard.
    act(() => void player.ready());
    act(() => player.settle());
    act(() => void player.ready());
    expect(player.current?.location).toBe('http://t/m.mp3');

    act(() => root.navigate('Elsewhere'));
    expect(await screen.findByText('Another tab')).toBeTruthy();
    expect(player.current).toBeUndefined();
    act(() => player.settle());

    act(() => root.goBack());
    await settle();
    act(() => void player.ready());
    expect(player.current?.location).toBe('http://t/m.mp3');
    expect(player.calls('play')).toEqual(['http://t/m.mp3', 'http://t/m.mp3']);
    expect(player.sounds.filter((sound) => sound.playing)).toHaveLength(1);
    expect(tutor.streams).toHaveLength(2);
  });

  it('the header’s back button cancels the follow-up fetches, closes the stream and returns to the questions', async () => {
    openAnswer();
    await settle();
    act(() => tutor.last().send({ response: 'Most nouns…' }));
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).pop()!));
    expect(cancelRequest).toHaveBeenCalledTimes(1);
    expect(tutor.last().close).toHaveBeenCalled();
    expect(screen.getByText('Noun gender')).toBeTruthy();
    expect(screen.queryByText(QUESTION)).toBeNull();
  });

  it('the slow-voice switch at the end of the footer: off while streaming, kept in the settings, asking for slow audio', async () => {
    const { store } = openAnswer();
    await settle();
    act(() => tutor.last().send({ response: 'Most nouns…' }));
    expect(control('switch', 'Slow voice')).toBeDisabled();
    act(() => tutor.last().send({ end: true }));
    expect(control('switch', 'Slow voice')).not.toBeChecked();
    await act(async () => fireEvent.press(control('switch', 'Sound')));
    act(() => tutor.last().send({ audio: 'http://t/m.mp3' }, { end: true }));

    await act(async () => fireEvent.press(control('switch', 'Slow voice')));
    expect(control('switch', 'Slow voice')).toBeChecked();
    expect(store.getState().general).toMatchObject({ isMute: false, isSlow: true });
    expect(tutor.streams).toHaveLength(3);
    expect(tutor.last().query('speed')).toBe('slow');
    expect(tutor.last().query('gender')).toBe('male');
    // The row's order: the slow voice comes last.
    const names = screen.getAllByRole(/button|switch/).map((element) => element.props.accessibilityLabel);
    expect(names.slice(-4)).toEqual(['Male voice', 'Female voice', 'Sound', 'Slow voice']);
  });

  it('copies the answer as it came, marks and all; nothing while there is none', async () => {
    openAnswer();
    await settle();
    expect(control('button', 'Copy answer')).toBeDisabled();
    act(() => tutor.last().send({ response: '# Noun gender\nMost **nouns**…' }));
    await act(async () => fireEvent.press(control('button', 'Copy answer')));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('# Noun gender\nMost **nouns**…');
  });

  it('steps back through a Dive Deeper chain with the header arrow and the device’s back key, then leaves', async () => {
    const backKey = fakeBackKey();
    const headerBack = () => act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).pop()!));
    const follow = async (choice: string, answer: string) => {
      await act(async () => fireEvent.press(control('button', 'DIVE DEEPER')));
      await act(async () => fireEvent.press(control('button', choice)));
      await settle();
      act(() => tutor.last().send({ response: answer }, { end: true }));
    };
    openAnswer();
    await settle();
    act(() => tutor.last().send({ response: 'The first answer.' }, { end: true }));
    await follow('Follow-up 1?', 'The second answer.');
    await follow('Follow-up 2?', 'The third answer.');

    backKey();
    expect(within(answerArea()).getByText('The second answer.')).toBeTruthy();
    expect(screen.getByText('Follow-up 1?')).toBeTruthy();
    await headerBack();
    expect(within(answerArea()).getByText('The first answer.')).toBeTruthy();
    expect(screen.getByText(QUESTION)).toBeTruthy();
    expect(tutor.streams).toHaveLength(3);
    // At the chain's start the key is the navigation's again: it leaves the screen.
    backKey();
    await settle();
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(screen.getByText('Noun gender')).toBeTruthy();
  });
});
