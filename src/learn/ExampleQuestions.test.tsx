import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { fakeTutorStream } from '../../test/fakes/tutorStream';
import { render } from '../../test/render';
import LearnNavigator from '../app/navigation/LearnNavigator';
import { getAnswer } from '../tutor/stream';
import { catalogue } from './catalogue';

jest.mock('../tutor/stream', () => ({ getAnswer: jest.fn() }));
jest.mock('../tutor/getDiveDeeper', () => ({ getDiveDeeper: jest.fn(), cancelRequest: jest.fn() }));

const topic = catalogue.QuilletMenu.option.find((t) => t.example === 'Noun gender');
const entries = topic?.examples.example ?? [];

async function openQuestions() {
  render(<LearnNavigator />, { navigation: true });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Noun gender' })));
  act(() => jest.runOnlyPendingTimers());
}

const field = () => screen.getByPlaceholderText('Search');

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.mocked(getAnswer).mockImplementation(fakeTutorStream().getAnswer);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the Example questions screen', () => {
  it('narrows the questions as typed, says when none match, and brings all back in order', async () => {
    await openQuestions();
    await act(async () => fireEvent.changeText(field(), 'xyz'));
    expect(screen.getByText('No matching results found.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Scroll down' })).toBeNull();
    await act(async () => fireEvent.changeText(field(), ''));
    expect(screen.getByRole('button', { name: entries[1]!._ })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Scroll down' })).toBeTruthy();
  });

  it('stays, with the network toast, when a question is chosen offline', async () => {
    await openQuestions();
    jest
      .mocked(NetInfo.fetch)
      .mockResolvedValueOnce({ isConnected: false } as Awaited<ReturnType<typeof NetInfo.fetch>>);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: entries[1]!._ })));
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'error',
        text1: 'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
      }),
    );
    expect(getAnswer).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: entries[1]!._ })).toBeTruthy();
  });

  it('opens the answer to a question, and going back shows the list as it was left', async () => {
    await openQuestions();
    const question = entries.find((entry) => entry._.includes('stol'))?._ ?? '';
    await act(async () => fireEvent.changeText(field(), 'stol'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: question })));
    expect(getAnswer).toHaveBeenCalledTimes(1);
    expect(screen.getByText(question)).toBeTruthy();
    expect(screen.getByLabelText('Answer')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).pop()!));
    expect(field().props.value).toBe('stol');
    expect(screen.getByRole('button', { name: question })).toBeTruthy();
    expect(screen.queryByRole('button', { name: entries[1]!._ })).toBeNull();
  });
});
