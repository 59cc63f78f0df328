jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The media session's native module, faked where the library reaches the phone.
globalThis.expo.modules.ExpoMediaControl =
  require('../src/test-utils/mediaNotification').expoMediaControlNative;
jest.mock('expo-crypto', () => ({ randomUUID: () => require('crypto').randomUUID() }));
// jest-expo stubs fetch out; the app's HTTP adapter talks to the real sample library instead,
// through Node's networking where the phone's goes through Expo's streaming fetch.
globalThis.fetch = require('../sample-library/nodeFetch').nodeFetch;
jest.mock('expo/fetch', () => ({ fetch: (...args) => globalThis.fetch(...args) }));
// jest-expo fakes the notification scheduler and permissions but not the Android channels,
// which the notifications module loads with it.
globalThis.expo.modules.ExpoNotificationChannelManager = {
  getNotificationChannelsAsync: async () => [],
  getNotificationChannelAsync: async () => null,
  setNotificationChannelAsync: async (id, channel) => ({ id, ...channel }),
  deleteNotificationChannelAsync: async () => undefined,
};
globalThis.expo.modules.ExpoNotificationChannelGroupManager = {
  getNotificationChannelGroupsAsync: async () => [],
  getNotificationChannelGroupAsync: async () => null,
  setNotificationChannelGroupAsync: async (id, group) => ({ id, ...group }),
  deleteNotificationChannelGroupAsync: async () => undefined,
};
