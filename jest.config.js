// Every test runs twice: once against the Android modules and once against the
// web variants (`*.web.ts`), so both sides of the platform layer stay honest.
// Tests named `*.test.native.tsx` run for Android only (the router's test renderer is native).
const esmPackages = [
  'htmlparser2',
  'parse5',
  'parse5-htmlparser2-tree-adapter',
  'css-select',
  'css-what',
  'domhandler',
  'domelementtype',
  'domutils',
  'dom-serializer',
  'entities',
  'nth-check',
  'boolbase',
  'jsonpath-plus',
  '@noble/hashes',
  '@exodus/bytes',
  'idb-keyval',
  'date-fns',
  '@pchmn/expo-material3-theme',
  '@material/material-color-utilities',
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-paper',
  'react-native-vector-icons',
  'zustand',
  'standard-navigation',
  // Its browser build, which the web project resolves, is an ES module.
  'tinyld',
];

const shared = {
  transformIgnorePatterns: [`node_modules/(?!(?:.pnpm/)?(?:${esmPackages.join('|')}))`],
  // Anchored to the project: a checkout below a folder named "dist" or "e2e" still finds its tests.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // Its build requires react-native in a form the web preset's alias does not rewrite, so
    // the web project would load React Native itself; its sources import it plainly.
    '^@react-native-assets/slider$': '<rootDir>/node_modules/@react-native-assets/slider/src/index.tsx',
  },
};

module.exports = {
  // Many suites talk to a sample library over real HTTP while the others run beside them;
  // on a loaded machine a sound test may take several seconds.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest/setup.native.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.native.js'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: ['<rootDir>/jest/setup.web.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.web.js'],
    },
  ],
};
