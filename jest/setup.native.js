jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-crypto', () => ({ randomUUID: () => require('crypto').randomUUID() }));
// jest-expo stubs fetch out; the app's HTTP adapter talks to the real sample library instead.
globalThis.fetch = require('../sample-library/nodeFetch').nodeFetch;
