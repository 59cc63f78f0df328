// Every test starts from an empty key-value store.
beforeEach(() => {
  const storage = require('@react-native-async-storage/async-storage');
  return (storage.default ?? storage).clear();
});

// A navigation in one test must not hold back the next test's taps.
beforeEach(() => require('../src/routing/navigationGuard').navigationGuard.reset());
