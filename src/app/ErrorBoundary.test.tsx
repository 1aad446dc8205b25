import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { captureLog } from '../../test/log';
import { render } from '../../test/render';
import { navigationRef } from './navigation/navigationRef';
import AppNavigator from './navigation/AppNavigator';
import { preloadScreens } from './navigation/screens';

const logged = captureLog();

let mockFailing = false;
/** A screen that throws while it draws, as long as `mockFailing` is set (jest.mock reaches only `mock…` names). */
function MockBroken() {
  if (mockFailing) throw new Error('cannot draw');
  return <Text>Drawn</Text>;
}

jest.mock('../chat/ChatScreen', () => () => MockBroken());

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('a screen that fails to draw', () => {
  it('shows a plain screen with the way back to Welcome, and logs the failure', async () => {
    render(<AppNavigator />);
    await screen.findByText('Get Started');
    mockFailing = true;
    // The other screens' code, as the app fetches it once idle.
    await act(preloadScreens);
    act(() => navigationRef.navigate('Tab', { screen: 'AI' }));
    expect(screen.getByText('Something went wrong on this screen.')).toBeTruthy();
    expect(logged).toContainEqual(
      expect.objectContaining({ level: 'error', detail: expect.objectContaining({ error: new Error('cannot draw') }) }),
    );

    mockFailing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Back to the start' }));
    expect(await screen.findByText('Get Started')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Welcome');
    // The app goes on as before.
    act(() => navigationRef.navigate('Tab', { screen: 'AI' }));
    expect(screen.getByText('Drawn')).toBeTruthy();
  });
});
