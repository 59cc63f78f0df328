import type { RootBackground } from './rootBackground.types';

// The page's own canvas is white: it shows before the app's first screen and wherever
// a screen leaves a gap, so it takes the theme's colour too.
export const rootBackground = {
  set(colour) {
    if (typeof document === 'undefined') return;
    document.documentElement.style.backgroundColor = colour;
    document.body.style.backgroundColor = colour;
  },
} satisfies RootBackground;
