import type { BackgroundCheck } from './backgroundCheck.types';

// A web page is not run while it is closed: the check runs only when the user asks.
export const backgroundCheck: BackgroundCheck = {
  define: () => undefined,
  schedule: async () => undefined,
  cancel: async () => undefined,
} satisfies BackgroundCheck;

export const BACKGROUND_CHECK_TASK = 'taleweave-updates-check';
