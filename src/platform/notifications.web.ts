import type { Notifications } from './notifications.types';

// The browser build has no background check to announce: nothing is asked or posted.
export const notifications: Notifications = {
  requestPermission: async () => false,
  post: async () => undefined,
} satisfies Notifications;
