import { fireEvent, screen } from '@testing-library/react-native';
import { render } from '../../test/render';
import { ScrollView } from 'react-native';
import type { TranscriptEntry } from '../app/store/types';
import ChatViewer from './ChatViewer';
import { mergePiece } from './conversation';

// Records which texts were drawn, to see which rows were drawn again.
const drawn: string[] = [];
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../test/fakes/ionicons'));
jest.mock('../ui/FormattedText', () => {
  const { Text } = require('react-native');
  return function FormattedText({ text }: { text: string }) {
    drawn.push(text);
    return <Text>{text}</Text>;
  };
});

const learner = (message: string): TranscriptEntry => ({ message, sender: true });
const assistant = (message: string): TranscriptEntry => ({ message, sender: false });

/** The entries' texts on screen, top to bottom. */
const shownTexts = () =>
  screen
    .getAllByText(/./)
    .map((text) => text.props.children)
    .filter((text) => text !== 'copy-outline' && text !== 'bookmark-outline');

/** Host elements in the order they stand on screen, top to bottom. */
const inOrder = () => screen.root.findAll((node) => typeof node.type === 'string');

beforeEach(() => {
  drawn.length = 0;
});

describe('the transcript view', () => {
  it('draws only the streaming row again for a piece, and only the new row for a new entry', () => {
    const transcript = [assistant('Hel'), learner('two'), assistant('one'), learner('zero')];
    const { rerender } = render(<ChatViewer chatinfo={transcript} isTyping={false} />);
    // The oldest entry at the top, the newest at the bottom.
    expect(drawn).toEqual(['zero', 'one', 'two', 'Hel']);

    drawn.length = 0;
    const streamed = mergePiece(transcript, 'lo');
    rerender(<ChatViewer chatinfo={streamed} isTyping={false} />);
    expect(drawn).toEqual(['Hello']);

    drawn.length = 0;
    rerender(<ChatViewer chatinfo={[learner('three'), ...streamed]} isTyping={false} />);
    expect(drawn).toEqual(['three']);
    expect(shownTexts()).toEqual(['zero', 'one', 'two', 'Hello', 'three']);
  });

  it('draws the newest entries of a long conversation, and older ones as the learner scrolls up to them', () => {
    const transcript = Array.from({ length: 40 }, (_, i) => assistant(`entry ${39 - i}`));
    render(<ChatViewer chatinfo={transcript} isTyping={false} />);
    const entries = (from: number) => Array.from({ length: 40 - from }, (_, i) => `entry ${from + i}`);
    expect(shownTexts()).toEqual(entries(32));

    const list = screen.getByLabelText('Conversation');
    const scrolled = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 360, height: 2000 },
          layoutMeasurement: { width: 360, height: 600 },
        },
      });
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
    fireEvent(list, 'contentSizeChange', 360, 2000);
    scrolled(1400);
    scrolled(700);
    expect(shownTexts()).toEqual(entries(32));
    scrolled(500);
    expect(shownTexts()).toEqual(entries(24));
  });

  it('shows the typing indicator below the newest entry', () => {
    render(<ChatViewer chatinfo={[learner('newest'), assistant('older')]} isTyping />);
    const nodes = inOrder();
    const indicator = nodes.indexOf(screen.getByRole('progressbar', { name: 'The assistant is typing' }));
    const newest = nodes.indexOf(screen.getByText('newest'));
    expect(indicator).toBeGreaterThan(newest);
    expect(newest).toBeGreaterThan(nodes.indexOf(screen.getByText('older')));
  });

  it('shows an empty panel, with the typing indicator alone while a request waits', () => {
    const { rerender } = render(<ChatViewer chatinfo={[]} isTyping={false} />);
    expect(screen.getByLabelText('Conversation')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    rerender(<ChatViewer chatinfo={[]} isTyping />);
    expect(screen.getByRole('progressbar', { name: 'The assistant is typing' })).toBeTruthy();
    expect(drawn).toEqual([]);
  });
});

describe('keeping the conversation’s end in view', () => {
  // The list reports its sizes and scroll positions as a phone or a browser does; the view
  // follows the end until the learner scrolls up, and a new message of theirs brings it back.
  const VIEW = 600;
  const list = () => screen.getByLabelText('Conversation');
  const layout = () =>
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: VIEW } } });
  const content = (height: number) => fireEvent(list(), 'contentSizeChange', 360, height);
  const scrolled = (offset: number, height: number) =>
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 360, height },
        layoutMeasurement: { width: 360, height: VIEW },
        zoomScale: 1,
      },
      timeStamp: Date.now(),
    });

  let scrolls: jest.SpyInstance;
  beforeEach(() => {
    scrolls = jest.spyOn(ScrollView.prototype, 'scrollTo');
  });
  afterEach(() => scrolls.mockRestore());
  /** Where the list was last asked to scroll, if it was asked since the last look. */
  const scrolledTo = () => {
    const offset = scrolls.mock.calls.at(-1)?.[0].y;
    scrolls.mockClear();
    return offset;
  };

  const transcript = [assistant('newest'), learner('question'), assistant('older')];

  // The scroll to the end (to 1400 of 2000) comes back as a scroll event; the learner's
  // wheel or finger then moves the view.
  const atEnd = () => scrolled(1400, 2000);
  const scrolledUp = () => (atEnd(), scrolled(900, 2000));
  it.each<[string, (rerender: (chat: TranscriptEntry[]) => void) => void, number | undefined]>([
    // Rows drawn after the scroll to the end turn out taller: the event of that scroll
    // reports the new height, before the list says its content grew.
    ['follows the end while rows below grow under a scroll to it', () => scrolled(1400, 2400), 1800],
    ['follows the end as the answer grows', atEnd, 1800],
    // Measuring rows, the browser moves the offset back a little on its own.
    [
      'follows the end through a small move back on the way to it',
      () => (scrolled(1400, 2400), scrolled(1387, 2400)),
      1800,
    ],
    [
      'follows the end of a new conversation after a long one was cleared',
      (rerender) => (
        atEnd(),
        rerender([]),
        scrolled(0, 0),
        rerender([assistant('new')]),
        scrolled(0, 700),
        scrolled(0, 1000)
      ),
      1800,
    ],
    ['stays where the learner scrolled up to', scrolledUp, undefined],
    ['follows again once the learner is back at the end', () => (scrolledUp(), scrolled(1390, 2000)), 1800],
    [
      'brings the end back for a new message of the learner’s',
      (rerender) => (scrolledUp(), rerender([learner('next'), ...transcript])),
      1800,
    ],
  ])('%s', (_name, meanwhile, expected) => {
    const { rerender } = render(<ChatViewer chatinfo={transcript} isTyping={false} />);
    layout();
    content(2000);
    expect(scrolledTo()).toBe(1400);
    meanwhile((chat) => rerender(<ChatViewer chatinfo={chat} isTyping={false} />));
    scrolledTo();
    content(2400);
    expect(scrolledTo()).toBe(expected);
  });
});
