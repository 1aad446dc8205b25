/**
 * Integration tests of the app's account and tutor modules against the real local back end.
 * Run through `dev/with-stack.ts integration`, which starts it and passes its addresses.
 */
const base = require('./jest.config');

module.exports = {
  ...base,
  setupFiles: [...base.setupFiles, '<rootDir>/test/integration/setup.ts'],
  testMatch: ['<rootDir>/src/**/*.itest.ts?(x)'],
  testTimeout: 60_000,
  maxWorkers: 1,
};
