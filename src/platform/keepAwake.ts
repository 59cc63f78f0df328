import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './keepAwake.types';

// One tag of the app's own, so that releasing it never lifts a hold taken by another.
const TAG = 'taleweave-read-aloud';

let held = false;

export const keepAwake = {
  hold: async () => {
    if (held) return;
    held = true;
    try {
      await activateKeepAwakeAsync(TAG);
    } catch (error) {
      held = false;
      throw error;
    }
  },
  release: async () => {
    // The module throws for a tag it does not hold.
    if (!held) return;
    held = false;
    await deactivateKeepAwake(TAG);
  },
} satisfies KeepAwake;
