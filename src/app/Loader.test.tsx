import { act, fireEvent, screen } from '@testing-library/react-native';
import { render } from '../../test/render';
import Loader from './Loader';
import { useLoader, type LoaderState } from './LoaderProvider';

describe('Loader', () => {
  let loader: LoaderState;
  function Probe() {
    loader = useLoader();
    return <Loader />;
  }

  it('runs the stored callback on a tap, then hides', () => {
    render(<Probe />);
    const order: string[] = [];
    act(() => loader.showLoader(() => order.push(`callback while loading=${loader.loading}`)));
    act(() => loader.showLoader());
    fireEvent.press(screen.getByRole('progressbar', { name: 'Loading' }));
    expect(order).toEqual(['callback while loading=true']);
    expect(loader.loading).toBe(false);
  });

  it('only hides on a tap when there is no callback', () => {
    render(<Probe />);
    act(() => loader.showLoader());
    fireEvent.press(screen.getByRole('progressbar', { name: 'Loading' }));
    expect(loader.loading).toBe(false);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });
});
