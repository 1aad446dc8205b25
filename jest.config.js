/** Unit and component tests of the app (jest-expo, React Native testing library). */
const expoPreset = require('jest-expo/jest-preset');

// The preset's own transform, plus the CommonJS form of import(): the bundler splits the app's
// code at import(), and Jest can run only the CommonJS form.
const [babelJest, babelOptions] = expoPreset.transform['\\.[jt]sx?$'];

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup.ts'],
  transform: {
    '\\.[jt]sx?$': [
      babelJest,
      { ...babelOptions, plugins: [...(babelOptions.plugins ?? []), '@babel/plugin-transform-dynamic-import'] },
    ],
    '\\.mjs$': ['babel-jest', { presets: ['expo/internal/babel-preset'] }],
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|immer|react-redux|redux-persist|@reduxjs|firebase|@firebase|react-native-toast-message))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/functions/', '<rootDir>/e2e/'],
};
