// Flat config: Expo's rules for the app, plus TypeScript hygiene across the repo.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      '.expo/*',
      '.local/*',
      'server/dist/*',
      'functions/lib/*',
      'e2e/artifacts/*',
      'coverage/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The tutor service's access and the shared utilities stand below the screens: they hand
    // their outcomes back and tell the learner nothing themselves, so nothing of ui/ is theirs.
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: ['./src/tutor', './src/util'].map((target) => ({
            target,
            from: './src/ui',
            message: 'tutor/ and util/ report outcomes; the screens and ui/ decide what the learner sees.',
          })),
        },
      ],
    },
  },
  {
    // A modal window hides every toast of the app's below it: overlays are drawn with ui/Overlay,
    // which brings a toast host of its own.
    files: ['src/**'],
    ignores: ['src/ui/Overlay.tsx', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['Modal'], message: 'Use ui/Overlay, so that toasts stay above it.' },
          ],
        },
      ],
    },
  },
  {
    // Jest module factories load the libraries' own mocks with require().
    files: ['test/**/*.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Node code: no React there, whatever a function is called.
    files: ['server/**', 'scripts/**', 'dev/**', 'functions/**', 'e2e/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'expo/no-dynamic-env-var': 'off' },
  },
  // Layout is Prettier's: no lint rule may argue with it.
  prettierConfig,
]);
