// Every test starts from an empty key-value store.
beforeEach(() => window.localStorage.clear());
