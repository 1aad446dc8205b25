// Native modules have no implementation under Jest: use the libraries' own mocks.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-speech-recognition', () => require('./fakes/speechRecognition'));
jest.mock('expo-audio', () => require('./fakes/expoAudio'));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// The app's store groups its writes on a timer; under Jest that timer would outlive the
// tests, and the mocked storage answers at once anyway.
jest.mock('../src/app/store/createAppStore', () => {
  const actual: typeof import('../src/app/store/createAppStore') = jest.requireActual(
    '../src/app/store/createAppStore',
  );
  return {
    ...actual,
    createAppStore: (options: import('../src/app/store/createAppStore').StoreOptions) =>
      actual.createAppStore({ ...options, throttle: 0 }),
  };
});
