require('fake-indexeddb/auto');
jest.mock('expo-crypto', () => ({ randomUUID: () => require('crypto').randomUUID() }));
