import { router } from 'expo-router';

import { navigationGuard } from './navigationGuard';

type Href = Parameters<typeof router.push>[0];

/** Opens a screen above this one, once for a burst of taps. */
export function openScreen(href: Href): void {
  navigationGuard.attempt(JSON.stringify(href), () => router.push(href));
}

/** Replaces this screen by another, once for a burst of taps. */
export function replaceScreen(href: Href): void {
  navigationGuard.attempt(JSON.stringify(href), () => router.replace(href));
}
