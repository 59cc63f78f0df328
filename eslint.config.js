const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Pure logic: rules and scraping, sentences, the speech state machine, the EPUB
// writer, the shared records and helpers. It must run (and be tested) without React
// or the phone.
const PURE_MODULES = [
  'src/lib/**',
  'src/selectors/**',
  'src/sentences/**',
  'src/speech/**',
  'src/epub/**',
  'src/*/types.ts',
  'src/favorites/keys.ts',
  'src/favorites/records.ts',
  'src/favorites/extractTrackers.ts',
  'src/downloads/fileNames.ts',
  'src/exports/folderName.ts',
  'src/http/decodeBody.ts',
  'src/recents/getPage.ts',
  'src/recents/history.ts',
  'src/search/markMatches.ts',
  'src/contents/chapterTabs.ts',
  'src/contents/chapterCardState.ts',
  'src/backup/format.ts',
  'src/backup/checkBackup.ts',
  'src/backup/merge.ts',
  'src/backup/parseBackupFile.ts',
  'src/backup/messages.ts',
  'src/chapters/voices.ts',
  'src/chapters/chapterNavigation.ts',
  'src/chapters/chapterText.ts',
  'src/chapters/currentSentence.ts',
  'src/chapters/readingPosition.ts',
  'src/chapters/speechSettings.ts',
  'src/chapters/typography.ts',
];
// Shared hooks live beside the helpers; records that name a view's own types (an icon
// name, a React node) are not logic either.
const VIEW_MODULES = ['src/lib/use*.ts', 'src/components/types.ts'];

// The phone's facilities are reached through src/platform/ only, so each has one
// typed interface with a browser variant beside it. Tests may fake them directly.
const PHONE_FACILITIES = [
  'expo-file-system',
  '@react-native-async-storage/async-storage',
  'idb-keyval',
  'expo-crypto',
  'expo-speech',
  'expo-print',
  'expo-sharing',
  'expo-document-picker',
  'expo-keep-awake',
].map((name) => ({
  regex: `^${name.replace(/[/.]/g, '\\$&')}($|/)`,
  message: 'Phone facilities are reached through src/platform/.',
}));

// Benchmarks of pure logic run on Hermes as well as Node: they and their timing core
// reach neither Node's modules nor the platform layer.
const ENGINE_NEUTRAL_BENCH = ['bench/*.pure.ts', 'bench/pureBenchmark.ts', 'bench/rounds.ts'];
const NODE_MODULES = require('node:module').builtinModules;

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/*.test.*.ts', '**/*.test.*.tsx', 'src/test-utils/**'];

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
    files: ['src/**'],
    ignores: ['src/platform/**', ...TESTS],
    rules: { 'no-restricted-imports': ['error', { patterns: PHONE_FACILITIES }] },
  },
  {
    files: PURE_MODULES,
    ignores: [...VIEW_MODULES, ...TESTS],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...PHONE_FACILITIES,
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
  {
    files: ENGINE_NEUTRAL_BENCH,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(node:.*|(${NODE_MODULES.join('|')})(/.*)?)$`,
              message: 'A pure benchmark runs on Hermes too, which has no Node modules.',
            },
            {
              regex: '(^@|/src)/platform(/|$)',
              message: 'A pure benchmark must not reach the platform layer.',
            },
          ],
        },
      ],
    },
  },
]);
