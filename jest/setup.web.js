require('fake-indexeddb/auto');
jest.mock('expo-crypto', () => ({ randomUUID: () => require('crypto').randomUUID() }));
// The icon fonts are files the test bundler cannot serve on the web; treat them as
// loaded so icons draw their glyphs instead of rejecting a font load.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
// fake-indexeddb copies values with structuredClone, which jest's jsdom environment lacks.
if (typeof globalThis.structuredClone !== 'function') {
  const v8 = require('v8');
  globalThis.structuredClone = (value) => v8.deserialize(v8.serialize(value));
}
// jest-expo stubs fetch out; the app's HTTP adapter talks to the real sample library instead.
globalThis.fetch = require('../sample-library/nodeFetch').nodeFetch;
// jsdom has no text codecs; the decoder library builds on them where they exist, as in a browser.
if (typeof globalThis.TextDecoder !== 'function') {
  const { TextDecoder, TextEncoder } = require('util');
  Object.assign(globalThis, { TextDecoder, TextEncoder });
}
