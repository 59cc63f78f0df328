jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-crypto', () => ({ randomUUID: () => require('crypto').randomUUID() }));
// jest-expo stubs fetch out; the app's HTTP adapter talks to the real sample library instead,
// through Node's networking where the phone's goes through Expo's streaming fetch.
globalThis.fetch = require('../sample-library/nodeFetch').nodeFetch;
jest.mock('expo/fetch', () => ({ fetch: (...args) => globalThis.fetch(...args) }));
