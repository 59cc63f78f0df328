/**
 * Lets one navigation to a screen through and drops those to the same screen that
 * follow it for a short while. A screen stays touchable while the next one opens (on a
 * phone for the whole of its entering animation), so a second tap would open the
 * screen twice; the guard keeps a tap's navigation to one screen. A tap that leads
 * elsewhere (the new screen's own arrow) is a reader's new wish and goes through.
 */
export interface NavigationGuard {
  /**
   * Runs `navigate` unless a navigation to `destination` ran within the quiet time;
   * says whether it ran.
   */
  attempt(destination: string, navigate: () => void): boolean;
  /** Forgets the last navigation, so the next one runs at once. */
  reset(): void;
}

export function createNavigationGuard(now: () => number, quietMs: number): NavigationGuard {
  let last: { destination: string; time: number } | null = null;
  return {
    attempt(destination, navigate) {
      const time = now();
      // A clock set back (the phone's time changed) must not hold navigation for long.
      const held =
        last !== null && last.destination === destination && time >= last.time && time - last.time < quietMs;
      if (held) return false;
      last = { destination, time };
      navigate();
      return true;
    },
    reset() {
      last = null;
    },
  };
}

/**
 * Longer than a double tap and a phone's screen animation, shorter than a reader takes
 * to look at a new screen and tap on it.
 */
const QUIET_MS = 500;

/** The one guard every tap that navigates goes through. */
export const navigationGuard = createNavigationGuard(() => Date.now(), QUIET_MS);
