import * as SystemUI from 'expo-system-ui';

import type { RootBackground } from './rootBackground.types';

// The window's root view is white unless told otherwise, and shows through while a
// screen slides in, before the screen's own background is drawn.
export const rootBackground = {
  set(colour) {
    void SystemUI.setBackgroundColorAsync(colour).catch(() => undefined);
  },
} satisfies RootBackground;
