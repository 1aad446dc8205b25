import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { hearSpeech, speechResult } from '../../test/fakes/speechRecognition';
import { render } from '../../test/render';
import LearnNavigator from '../app/navigation/LearnNavigator';
import { markRead } from '../app/store/operations';
import { catalogue } from './catalogue';
import { gridColumns } from './TopicCard';

jest.mock('../platform/micPermission', () => ({ askMicPermission: jest.fn(async () => 'granted') }));

const cards = () => screen.getAllByRole('button').map((button) => within(button).queryByText(/./)?.props.children);
const topicNames = () => cards().filter((name) => catalogue.QuilletMenu.option.some((t) => t.example === name));

async function typeSearch(text: string) {
  await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Search'), text));
}

function openTopics() {
  const view = render(<LearnNavigator />, { navigation: true });
  // The grid draws its later batches on timers.
  act(() => jest.runOnlyPendingTimers());
  return view;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the Topics screen', () => {
  it("shows a started topic's progress on its card, marks its questions read, and continues with it", () => {
    const { store } = openTopics();
    const topic = catalogue.QuilletMenu.option[1]!;
    const questions = topic.examples.example.slice(1).map((entry) => entry._);
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    act(() => questions.slice(0, 3).forEach((question) => store.dispatch(markRead(question, topic.id))));
    const card = screen.getByRole('button', { name: topic.example });
    expect(within(card).getByText(`3 of ${questions.length} read`)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText(topic.example)).toBeTruthy();
    // Each question is named by its text alone; one read says so as its hint, and shows its mark.
    const row = (question: string) => screen.getByRole('button', { name: question });
    expect(row(questions[0]!).props.accessibilityHint).toBe('Read');
    expect(within(row(questions[0]!)).getByTestId('read-mark', { includeHiddenElements: true })).toBeTruthy();
    expect(row(questions[3]!).props.accessibilityHint).toBeUndefined();
    expect(within(row(questions[3]!)).queryByTestId('read-mark', { includeHiddenElements: true })).toBeNull();
  });

  it('filters on every keystroke, ranked by where the match falls, and an empty field restores catalogue order', async () => {
    openTopics();
    const firstTen = catalogue.QuilletMenu.option.slice(0, 10).map((t) => t.example);
    expect(topicNames()).toEqual(firstTen);
    await typeSearch('d');
    await typeSearch('da');
    await typeSearch('dative');
    expect(topicNames()).toEqual([
      'Dative case: forms',
      'Dative case: uses',
      'Prepositions with the dative and instrumental',
    ]);
    await typeSearch('');
    expect(topicNames()).toEqual(firstTen);
  });

  it('says so when nothing matches, with no scroll arrow', async () => {
    openTopics();
    expect(screen.getByRole('button', { name: 'Scroll down' })).toBeTruthy();
    await typeSearch('xyz');
    expect(screen.getByText('No matching results found.')).toBeTruthy();
    expect(topicNames()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Scroll down' })).toBeNull();
  });

  it.each([
    ['a word', 'dative', ['Dative case: forms', 'Dative case: uses', 'Prepositions with the dative and instrumental']],
    ['nothing (no alternative)', undefined, catalogue.QuilletMenu.option.slice(0, 10).map((t) => t.example)],
  ])('speaking %s gives the grid typing it would', async (_name, spoken, expected) => {
    openTopics();
    await typeSearch('case');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Speak' })));
    act(() => hearSpeech('start'));
    act(() => hearSpeech('result', spoken === undefined ? speechResult(true) : speechResult(true, spoken)));
    expect(topicNames()).toEqual(expected);
    expect(screen.getByPlaceholderText('Search').props.value).toBe(spoken ?? '');
  });

  it("opens a topic's own questions, without the first entry", async () => {
    openTopics();
    const topic = catalogue.QuilletMenu.option.find((t) => t.example === 'Noun gender');
    const entries = topic?.examples.example ?? [];
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Noun gender' })));
    expect(await screen.findByText('Noun gender')).toBeTruthy();
    expect(screen.getByRole('button', { name: entries[1]!._ })).toBeTruthy();
    expect(screen.queryByText(entries[0]!._)).toBeNull();
  });

  it('points the arrow up at the end of the grid, back to the top on a tap, and down again on a scroll', async () => {
    const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    openTopics();
    const grid = screen.UNSAFE_getByType(FlatList);
    act(() => grid.props.onViewableItemsChanged({ viewableItems: [{ index: 6 }, { index: 7 }], changed: [] }));
    fireEvent.press(screen.getByRole('button', { name: 'Scroll down' }));
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 4, animated: true, viewPosition: 0 });

    act(() => grid.props.onEndReached({ distanceFromEnd: 0 }));
    fireEvent.press(screen.getByRole('button', { name: 'Back to top' }));
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 0, animated: true, viewPosition: 0 });
    const away = { contentOffset: { y: 4000 }, contentSize: { height: 5300 }, layoutMeasurement: { height: 600 } };
    act(() => grid.props.onScroll({ nativeEvent: away }));
    expect(screen.getByRole('button', { name: 'Scroll down' })).toBeTruthy();

    // A report with no visible item: the arrow does nothing.
    act(() => grid.props.onViewableItemsChanged({ viewableItems: [], changed: [] }));
    scrollToIndex.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Scroll down' }));
    expect(scrollToIndex).not.toHaveBeenCalled();
    scrollToIndex.mockRestore();
  });

  const scrolledTo = (y: number) => ({
    nativeEvent: { contentOffset: { y }, contentSize: { height: 5300 }, layoutMeasurement: { height: 600 } },
  });
  it.each<[string, string, (grid: ReturnType<typeof screen.UNSAFE_getByType>) => void]>([
    // The grid reports scrolls as it reaches its end, too: those leave the arrow up.
    ['a scroll that stays at the end', 'Back to top', (grid) => grid.props.onScroll(scrolledTo(4700))],
    ['a scroll that leaves the end', 'Scroll down', (grid) => grid.props.onScroll(scrolledTo(4500))],
    ['the start reached', 'Scroll down', (grid) => grid.props.onStartReached({ distanceFromStart: 0 })],
  ])('with the end reached, after %s the arrow reads "%s"', (_name, name, report) => {
    openTopics();
    const grid = screen.UNSAFE_getByType(FlatList);
    act(() => grid.props.onEndReached({ distanceFromEnd: 0 }));
    act(() => report(grid));
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('has no arrow while the grid fits in its view, and gets it back once the grid is longer', async () => {
    openTopics();
    const grid = () => screen.UNSAFE_getByType(FlatList);
    act(() => grid().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } }));
    await typeSearch('dative');
    act(() => grid().props.onContentSizeChange(390, 212));
    // The grid reports its end at once, since it is all in view: still no arrow pointing up.
    act(() => grid().props.onEndReached({ distanceFromEnd: 0 }));
    expect(screen.queryByRole('button', { name: 'Back to top' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Scroll down' })).toBeNull();
    await typeSearch('');
    act(() => grid().props.onContentSizeChange(390, 5300));
    expect(screen.getByRole('button', { name: /Scroll down|Back to top/ })).toBeTruthy();
  });

  it.each([
    ['a phone upright', 390, 844, 2],
    ['a phone on its side', 844, 390, 4],
    ['a square window', 600, 600, 2],
    ['a tablet on its side', 1194, 834, 6],
  ])('lays out %s with %i cards a row', (_name, width, height, columns) => {
    expect(gridColumns({ width, height })).toBe(columns);
  });
});
