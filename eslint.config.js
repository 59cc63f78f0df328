const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Pure logic: rules and scraping, sentences, the speech state machine, the EPUB
// writer, the library's record readers and the shared helpers. It must run (and be
// tested) without React or the phone.
const PURE_MODULES = [
  'src/lib/**',
  'src/selectors/**',
  'src/sentences/**',
  'src/speech/**',
  'src/epub/**',
  'src/*/types.ts',
  'src/library/storageKeys.ts',
  'src/library/trackerTypes.ts',
  'src/library/trackerRecords.ts',
  'src/library/extractTrackers.ts',
  'src/library/downloadTypes.ts',
  'src/library/downloadFileNames.ts',
  'src/library/bookLanguage.ts',
  'src/exports/folderName.ts',
  'src/http/decodeBody.ts',
  'src/recents/getPage.ts',
  'src/recents/history.ts',
  'src/search/markMatches.ts',
  'src/search/sameTitle.ts',
  'src/search/searchResults.ts',
  'src/contents/chapterTabs.ts',
  'src/contents/chapterCardState.ts',
  'src/backup/format.ts',
  'src/backup/checkBackup.ts',
  'src/backup/merge.ts',
  'src/backup/parseBackupFile.ts',
  'src/backup/messages.ts',
  'src/listening/voices.ts',
  'src/listening/voiceRows.ts',
  'src/listening/speechSettings.ts',
  'src/listening/sleepTimerText.ts',
  'src/chapters/chapterNavigation.ts',
  'src/chapters/chapterText.ts',
  'src/chapters/currentSentence.ts',
  'src/chapters/pictureBox.ts',
  'src/chapters/groupsOfLeaves.ts',
  'src/chapters/readingPosition.ts',
  'src/chapters/typography.ts',
  'src/updates/baseline.ts',
  'src/updates/records.ts',
  'src/updates/days.ts',
  'src/updates/sites.ts',
];
// Records that name a view's own types (an icon name, a React node) are not logic.
const VIEW_MODULES = ['src/components/types.ts'];

// The layers of src/, from the routes down: a folder imports only from its own layer and
// those below it. Within a layer any folder may import another, as long as no circle forms.
const LAYERS = [
  { name: 'routes', folders: ['app'] },
  { name: 'screens', folders: ['root', 'home'] },
  {
    name: 'features',
    folders: [
      'contents',
      'chapters',
      'exports',
      'backup',
      'settings',
      'favorites',
      'recents',
      'search',
      'repos',
      'updates',
    ],
  },
  { name: 'listening', folders: ['listening'] },
  { name: 'shared widgets', folders: ['components', 'routing', 'timeAgo'] },
  { name: 'library', folders: ['library'] },
  { name: 'pure cores', folders: ['sentences', 'speech', 'epub'] },
  { name: 'preferences', folders: ['userpref'] },
  { name: 'sources', folders: ['repoIndex', 'selectors', 'http', 'storage', 'config'] },
  { name: 'helpers and platform', folders: ['lib', 'platform'] },
];
// A folder added to src/ takes its place in a layer before lint passes again.
const LAYERED = new Set(LAYERS.flatMap((layer) => layer.folders));
const unlayered = require('node:fs')
  .readdirSync(require('node:path').join(require('node:path').dirname(module.filename), 'src'), {
    withFileTypes: true,
  })
  .filter((entry) => entry.isDirectory() && entry.name !== 'test-utils' && !LAYERED.has(entry.name));
if (unlayered.length) throw new Error(`src/${unlayered[0].name} belongs to no layer in eslint.config.js`);

// Imports a lower layer may make of a higher one: the key table every store writes by,
// and the synthesizer port the speech engine defines and the platform implements.
const LAYER_EXCEPTIONS = { library: ['./storageKeys.ts'], speech: ['./types.ts'] };
const LAYER_ZONES = LAYERS.flatMap((layer, index) =>
  LAYERS.slice(0, index).flatMap((above) =>
    above.folders.map((from) => ({
      target: layer.folders.map((folder) => `./src/${folder}`),
      from: `./src/${from}`,
      except: LAYER_EXCEPTIONS[from] ?? [],
      message: `The ${layer.name} layer must not import from ${from}/ (the ${above.name} layer above it).`,
    })),
  ),
);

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
  'expo-image-manipulator',
  'expo-media-control',
  'expo-system-ui',
  'expo-notifications',
  'expo-background-task',
  'expo-task-manager',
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
    files: ['src/**'],
    ignores: TESTS,
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.mjs'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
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
