/** Benchmarks of the app's hot paths, run in the same environment as the component tests. */
const base = require('./jest.config');

module.exports = { ...base, testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'], testTimeout: 600_000 };
