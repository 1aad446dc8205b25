import { render, screen } from '@testing-library/react-native';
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

/** Host elements in the order they stand on screen, top to bottom. */
const inOrder = () => screen.root.findAll((node) => typeof node.type === 'string');

beforeEach(() => {
  drawn.length = 0;
});

describe('the transcript view', () => {
  it('draws only the streaming row again for a piece, and every row for a new entry', () => {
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
    expect(drawn.sort()).toEqual(['Hello', 'one', 'three', 'two', 'zero']);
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
