const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Folders of pure logic: rules and scraping, sentences, the speech state machine,
// the EPUB writer. They must run (and be tested) without React or the phone.
const PURE_FOLDERS = ['src/selectors/**', 'src/sentences/**', 'src/speech/**', 'src/epub/**'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'tsconfig.web.json',
      'dist/*',
      'dist-*/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'coverage/*',
      'test-results/*',
    ],
  },
  {
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx', '**/__tests__/**'],
    languageOptions: { globals: require('globals').jest },
  },
  {
    files: PURE_FOLDERS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^react($|-|/)', message: 'Pure logic must not import React or React Native.' },
            {
              regex: '^(@/|\\.\\./)+platform(/|$)',
              message: 'Pure logic must not reach the platform layer.',
            },
            { regex: '^(expo|@expo/)', message: 'Pure logic must not import Expo modules.' },
          ],
        },
      ],
    },
  },
]);
