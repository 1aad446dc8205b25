import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A loader whose fetches the test settles one by one. */
function loader() {
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: typeof Greeting }>((resolve, reject) =>
        pending.push({ resolve: () => resolve({ default: Greeting }), reject }),
      ),
  );
  const settle = async (how: 'resolve' | 'reject') => {
    const next = pending.shift()!;
    await act(async () => (how === 'resolve' ? next.resolve() : next.reject(new Error('offline'))));
  };
  return { load, settle };
}

describe('a screen whose code comes when it is needed', () => {
  it('is drawn once its code is there, and at once when shown again', async () => {
    const { load, settle } = loader();
    const { Screen } = lazyScreen(load);
    const first = render(<Screen name="Ana" />);
    expect(screen.queryByText('Hello Ana')).toBeNull();
    await settle('resolve');
    expect(screen.getByText('Hello Ana')).toBeTruthy();
    first.unmount();

    render(<Screen name="Ivo" />);
    expect(screen.getByText('Hello Ivo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches its code once for a preload and the screen shown meanwhile', async () => {
    const { load, settle } = loader();
    const { Screen, preload } = lazyScreen(load);
    void preload();
    render(<Screen name="Ana" />);
    await settle('resolve');
    expect(screen.getByText('Hello Ana')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when its code could not be fetched, and fetches it anew on "Retry"', async () => {
    const { load, settle } = loader();
    const { Screen } = lazyScreen(load);
    render(<Screen name="Ana" />);
    await settle('reject');
    expect(screen.getByText('This screen could not be loaded. Please check your connection.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle('resolve');
    expect(screen.getByText('Hello Ana')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
