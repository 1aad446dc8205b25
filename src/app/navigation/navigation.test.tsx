import { act, screen } from '@testing-library/react-native';
import { render } from '../../../test/render';
import AppNavigator from './AppNavigator';
import { navigationRef, resetToWelcome } from './navigationRef';
import { preloadScreens } from './screens';

const drawerState = () => navigationRef.getRootState()!;
const routeNames = () => drawerState().routes.map((r) => r.name);
const current = () => navigationRef.getCurrentRoute()?.name;

describe('the navigation map', () => {
  it('opens on Welcome with the drawer shut and the routes in their order', async () => {
    render(<AppNavigator />);
    await screen.findByText('Get Started');
    expect(routeNames()).toEqual(['Tab', 'Welcome', 'Profile', 'Auth', 'Saved', 'SavedItem']);
    expect(current()).toBe('Welcome');
    expect((drawerState().history as { type: string }[]).some((h) => h.type === 'drawer')).toBe(false);
  });

  it('opens the tabs on Learn › Topics and the account stack on Login', async () => {
    render(<AppNavigator />);
    await screen.findByText('Get Started');
    await act(preloadScreens);
    act(() => navigationRef.navigate('Tab'));
    expect(current()).toBe('Topics');
    act(() => navigationRef.navigate('Auth'));
    expect(current()).toBe('Login');
    act(() => navigationRef.navigate('Auth', { screen: 'Register' }));
    act(() => navigationRef.navigate('Tab', { screen: 'AI' }));
    act(() => navigationRef.navigate('Auth'));
    expect(current()).toBe('Register');
  });

  it('discards the tabs and their screens on a reset to Welcome', async () => {
    render(<AppNavigator />);
    await screen.findByText('Get Started');
    await act(preloadScreens);
    act(() => navigationRef.navigate('Tab', { screen: 'Learn', params: { screen: 'Answer', params: { title: 'Q' } } }));
    expect(current()).toBe('Answer');
    const before = drawerState().routes.find((r) => r.name === 'Tab')?.key;

    act(() => navigationRef.dispatch(resetToWelcome));
    expect(current()).toBe('Welcome');
    const tab = drawerState().routes.find((r) => r.name === 'Tab');
    expect(tab?.key).not.toBe(before);
    expect(tab?.state).toBeUndefined();

    act(() => navigationRef.navigate('Tab'));
    expect(current()).toBe('Topics');
  });
});
