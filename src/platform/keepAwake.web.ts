import type { KeepAwake } from './keepAwake.types';

// The Screen Wake Lock API. A browser releases the lock whenever the page is hidden, so
// while it is wanted it is taken again each time the page is shown. A browser without
// the API, or one that refuses (a page not in view), simply lets the screen sleep.

let wanted = false;
let lock: WakeLockSentinel | null = null;
let asking: Promise<void> | null = null;
let watching = false;

function wakeLock(): WakeLock | undefined {
  return typeof navigator !== 'undefined' && 'wakeLock' in navigator ? navigator.wakeLock : undefined;
}

function take(): Promise<void> {
  const api = wakeLock();
  const hidden = typeof document !== 'undefined' && document.visibilityState !== 'visible';
  if (!wanted || lock || asking || !api || hidden) return asking ?? Promise.resolve();
  asking = api
    .request('screen')
    .then((sentinel) => {
      lock = sentinel;
      sentinel.addEventListener('release', () => {
        if (lock === sentinel) lock = null;
      });
      // Released while the request was on its way.
      return wanted ? undefined : giveBack();
    })
    .catch(() => undefined)
    .finally(() => {
      asking = null;
    });
  return asking;
}

function giveBack(): Promise<void> {
  const sentinel = lock;
  lock = null;
  return sentinel ? sentinel.release().catch(() => undefined) : Promise.resolve();
}

export const keepAwake = {
  hold: () => {
    wanted = true;
    if (!watching && typeof document !== 'undefined') {
      watching = true;
      document.addEventListener('visibilitychange', () => void take());
    }
    return take();
  },
  release: () => {
    wanted = false;
    return giveBack();
  },
} satisfies KeepAwake;
