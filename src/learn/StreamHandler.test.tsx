import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import FormattedLine from '../ui/FormattedLine';
import { liveScrollOffset } from '../ui/liveScrollOffset';
import { render } from '../../test/render';
import StreamHandler from './StreamHandler';

jest.mock('../ui/FormattedLine', () => {
  const { default: actual } = jest.requireActual('../ui/FormattedLine');
  return { __esModule: true, default: jest.fn(actual) };
});

jest.mock('../ui/liveScrollOffset', () => ({ liveScrollOffset: jest.fn(() => undefined) }));

const retry = () => undefined;
const drawnLines = () => jest.mocked(FormattedLine).mock.calls.map(([props]) => props.line.key);

describe('StreamHandler', () => {
  it('draws again only the lines a streamed piece changed or added, however long the answer', () => {
    const start = Array.from({ length: 100 }, (_, i) => `Line **${i}** of the answer.`).join('\n');
    const { rerender } = render(<StreamHandler text={start} onRetry={retry} />);
    expect(drawnLines()).toHaveLength(100);

    jest.mocked(FormattedLine).mockClear();
    rerender(<StreamHandler text={`${start} More`} onRetry={retry} />);
    expect(drawnLines()).toEqual(['99']);

    jest.mocked(FormattedLine).mockClear();
    rerender(<StreamHandler text={`${start} More\n## Next`} onRetry={retry} />);
    expect(drawnLines()).toEqual(['100']);
    expect(screen.getByText('Next')).toBeTruthy();
    expect(screen.getByLabelText('Answer')).toBeTruthy();
  });

  it('follows the text as it grows until the learner scrolls up, and shows then that more lies below', () => {
    // A picture only, hidden from screen readers.
    const moreBelow = () => screen.queryByTestId('more-below', { includeHiddenElements: true });
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
    render(<StreamHandler text="Odgovor." onRetry={retry} />);
    const area = screen.getByLabelText('Answer');
    const grown = (height: number) => act(() => fireEvent(area, 'contentSizeChange', 390, height));
    const scrolled = (y: number, height: number) =>
      act(() =>
        fireEvent.scroll(area, {
          nativeEvent: { contentOffset: { y }, contentSize: { height }, layoutMeasurement: { height: 400 } },
        }),
      );
    act(() => fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 400 } } }));
    grown(1000);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 600, animated: false });
    scrolled(600, 1000);
    expect(moreBelow()).toBeNull();

    // The learner goes back up: the text grows on below, where it waits.
    scrolled(200, 1000);
    scrollTo.mockClear();
    grown(1300);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(moreBelow()).not.toBeNull();

    // Back at the end, it follows again and nothing lies below.
    scrolled(900, 1300);
    expect(moreBelow()).toBeNull();
    grown(1500);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 1100, animated: false });
    scrollTo.mockRestore();
  });

  it('does not scroll on over a move up whose scroll event the platform has not sent yet', () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
    render(<StreamHandler text="Odgovor." onRetry={retry} />);
    const area = screen.getByLabelText('Answer');
    const grown = (height: number) => act(() => fireEvent(area, 'contentSizeChange', 390, height));
    act(() => fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 400 } } }));
    grown(1000);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 600, animated: false });

    // Still where it was put: the next pieces are followed, without a scroll event between.
    jest.mocked(liveScrollOffset).mockReturnValue(600);
    grown(1100);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 700, animated: false });
    // A few units off, as the browser lays the text out again: not the learner's move.
    jest.mocked(liveScrollOffset).mockReturnValue(697);
    grown(1200);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 800, animated: false });

    // The learner has begun to go up (a wheel's glide is 20 units on its way) and the event
    // saying so is held back while the next pieces come: scrolling on would undo the move.
    jest.mocked(liveScrollOffset).mockReturnValue(780);
    scrollTo.mockClear();
    grown(1300);
    grown(1400);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(screen.queryByTestId('more-below', { includeHiddenElements: true })).not.toBeNull();
    scrollTo.mockRestore();
  });
});
