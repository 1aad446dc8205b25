import { render, screen } from '@testing-library/react-native';
import App from './App';

jest.mock('../resources/config', () => ({
  ...jest.requireActual('../resources/config'),
  MISSING_SETTINGS: ['EXPO_PUBLIC_TUTOR_HOST', 'EXPO_PUBLIC_FIREBASE_PROJECT_ID'],
}));

describe('a release build without its settings', () => {
  it('says which it lacks instead of starting', () => {
    render(<App />);
    expect(screen.getByText('This build of the app lacks the settings it needs:')).toBeTruthy();
    expect(screen.getByText('EXPO_PUBLIC_TUTOR_HOST')).toBeTruthy();
    expect(screen.getByText('EXPO_PUBLIC_FIREBASE_PROJECT_ID')).toBeTruthy();
    expect(screen.queryByText('Get Started')).toBeNull();
  });
});
