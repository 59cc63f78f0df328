import { sleepRemaining, type SleepRemaining } from '@/speech/sleepTimer';

import { sleepTimerStore } from './sleepTimerStore';

/** What is left of the running sleep timer, redrawn every second while it counts time. */
export function useSleepRemaining(): SleepRemaining | null {
  const timer = sleepTimerStore((state) => state.timer);
  const shownAt = sleepTimerStore((state) => state.shownAt);
  return timer ? sleepRemaining(timer, shownAt) : null;
}
