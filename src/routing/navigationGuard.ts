/**
 * Lets one navigation through and drops those that follow it for a short while. A
 * screen stays touchable while the next one opens (on a phone for the whole of its
 * entering animation), so a second tap would open the screen twice, or go two
 * chapters on; the guard keeps a tap's navigation to one screen.
 */
export interface NavigationGuard {
  /** Runs `navigate` unless another navigation ran within the quiet time; says whether it ran. */
  attempt(navigate: () => void): boolean;
  /** Forgets the last navigation, so the next one runs at once. */
  reset(): void;
}

export function createNavigationGuard(now: () => number, quietMs: number): NavigationGuard {
  let last: number | null = null;
  return {
    attempt(navigate) {
      const time = now();
      // A clock set back (the phone's time changed) must not hold navigation for long.
      if (last !== null && time >= last && time - last < quietMs) return false;
      last = time;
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
