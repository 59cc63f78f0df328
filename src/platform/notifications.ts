import type { Notifications } from './notifications.types';

// Loaded when first wanted: the app starts with it only to define the background task,
// and most starts never post a notification.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const load = (): typeof import('expo-notifications') => require('expo-notifications');

// Android 8 shows a notification only in a channel, which the user can silence on its own.
const CHANNEL = 'new-chapters';
let channel: Promise<unknown> | null = null;

function ensureChannel(ExpoNotifications: ReturnType<typeof load>): Promise<unknown> {
  channel ??= ExpoNotifications.setNotificationChannelAsync(CHANNEL, {
    name: 'New chapters',
    importance: ExpoNotifications.AndroidImportance.DEFAULT,
  });
  return channel;
}

export const notifications = {
  async requestPermission() {
    const ExpoNotifications = load();
    const current = await ExpoNotifications.getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await ExpoNotifications.requestPermissionsAsync()).granted;
  },
  async post(title, body) {
    const ExpoNotifications = load();
    await ensureChannel(ExpoNotifications);
    await ExpoNotifications.scheduleNotificationAsync({
      content: { title, body },
      trigger: { channelId: CHANNEL },
    });
  },
} satisfies Notifications;
