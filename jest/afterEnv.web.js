// Every test starts from an empty key-value store.
beforeEach(() => window.localStorage.clear());

// A navigation in one test must not hold back the next test's taps.
beforeEach(() => require('../src/routing/navigationGuard').navigationGuard.reset());
