/** What the listener picks: speech pauses after so many minutes, or at the end of so many chapters. */
export type SleepTimerChoice = { kind: 'minutes'; minutes: number } | { kind: 'chapters'; chapters: number };

/** A running sleep timer. */
export type SleepTimer =
  | {
      kind: 'minutes';
      minutes: number;
      startedAt: number;
      /** When speech is to pause, in ms since the epoch: a wall-clock time, so time asleep counts. */
      deadline: number;
    }
  | {
      kind: 'chapters';
      chapters: number;
      /** Chapter ends still to come, the one being read included. */
      left: number;
    };

/** The times offered, in minutes. */
export const SLEEP_MINUTES = [15, 30, 45, 60] as const;

/** The most chapters a timer counts. */
export const MAX_SLEEP_CHAPTERS = 10;

/** What is left of a timer: time in ms (never below 0), or chapter ends. */
export type SleepRemaining = { kind: 'minutes'; ms: number } | { kind: 'chapters'; left: number };

/** A timer started at `now`; `minuteMs` is how long one of its minutes lasts. */
export function startSleepTimer(choice: SleepTimerChoice, now: number, minuteMs = 60_000): SleepTimer {
  if (choice.kind === 'minutes') {
    const minutes = Math.max(1, Math.round(choice.minutes));
    return { kind: 'minutes', minutes, startedAt: now, deadline: now + minutes * minuteMs };
  }
  const chapters = Math.min(MAX_SLEEP_CHAPTERS, Math.max(1, Math.round(choice.chapters)));
  return { kind: 'chapters', chapters, left: chapters };
}

/** Whether the timer's time is up. A chapter count is up only at a chapter's end. */
export function isSleepTimeUp(timer: SleepTimer, now: number): boolean {
  return timer.kind === 'minutes' && now >= timer.deadline;
}

/**
 * At the end of a chapter read aloud: whether speech pauses there, and the timer that
 * goes on (none once it has ended).
 */
export function sleepAtChapterEnd(
  timer: SleepTimer,
  now: number,
): { pause: boolean; timer: SleepTimer | null } {
  if (timer.kind === 'minutes') {
    const pause = isSleepTimeUp(timer, now);
    return { pause, timer: pause ? null : timer };
  }
  const left = timer.left - 1;
  return left > 0 ? { pause: false, timer: { ...timer, left } } : { pause: true, timer: null };
}

/** What is left at `now`; a time read before the timer started counts as its start. */
export function sleepRemaining(timer: SleepTimer, now: number): SleepRemaining {
  return timer.kind === 'minutes'
    ? { kind: 'minutes', ms: Math.max(0, timer.deadline - Math.max(now, timer.startedAt)) }
    : { kind: 'chapters', left: timer.left };
}
