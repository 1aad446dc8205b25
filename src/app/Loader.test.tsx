import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { render } from '../../test/render';
import { showErrorToast } from '../ui/toast';
import ToastHost from '../ui/ToastHost';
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

describe('a toast while the overlay is up', () => {
  const REASON = /Error in getAnswer API:: the tutor service could not be reached$/;
  let loader: LoaderState;
  /** The app's order: the overlay, then the screens, then the app's own toast host. */
  function App() {
    loader = useLoader();
    return (
      <>
        <Loader />
        <ToastHost />
      </>
    );
  }

  it('is drawn in the overlay, above it, and stays when the overlay goes', () => {
    render(<App />);
    act(() => loader.showLoader());
    act(() => showErrorToast('Error in getAnswer API:: the tutor service could not be reached'));
    // The toast's text follows its icon.
    const overlay = screen.UNSAFE_getByType(Modal);
    expect(within(overlay).getByTestId('toast-error')).toHaveTextContent(REASON);

    act(() => loader.hideLoader());
    expect(within(screen.UNSAFE_getByType(Modal)).queryByTestId('loader-overlay')).toBeNull();
    expect(screen.getByTestId('toast-error')).toHaveTextContent(REASON);
  });
});
