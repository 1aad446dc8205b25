import { screen } from '@testing-library/react-native';
import FormattedLine from '../ui/FormattedLine';
import { render } from '../../test/render';
import StreamHandler from './StreamHandler';

jest.mock('../ui/FormattedLine', () => {
  const { default: actual } = jest.requireActual('../ui/FormattedLine');
  return { __esModule: true, default: jest.fn(actual) };
});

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
});
