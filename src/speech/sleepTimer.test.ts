import {
  isSleepTimeUp,
  MAX_SLEEP_CHAPTERS,
  SLEEP_MINUTES,
  sleepAtChapterEnd,
  sleepRemaining,
  startSleepTimer,
  type SleepTimer,
} from './sleepTimer';

const NOW = 1_700_000_000_000;
const MINUTE = 60_000;

describe('sleep timer', () => {
  test('minutes count against a wall-clock deadline', () => {
    const timer = startSleepTimer({ kind: 'minutes', minutes: 15 }, NOW);
    expect(timer).toEqual({ kind: 'minutes', minutes: 15, startedAt: NOW, deadline: NOW + 15 * MINUTE });
    expect(isSleepTimeUp(timer, NOW + 15 * MINUTE - 1)).toBe(false);
    expect(isSleepTimeUp(timer, NOW + 15 * MINUTE)).toBe(true);
    expect(sleepRemaining(timer, NOW + 5 * MINUTE)).toEqual({ kind: 'minutes', ms: 10 * MINUTE });
    expect(sleepRemaining(timer, NOW + 99 * MINUTE)).toEqual({ kind: 'minutes', ms: 0 });
    expect(sleepRemaining(timer, NOW - MINUTE)).toEqual({ kind: 'minutes', ms: 15 * MINUTE });
  });

  test.each(SLEEP_MINUTES.map((minutes) => [minutes]))(
    '%i minutes are up that long after the start, not a millisecond before',
    (minutes) => {
      const timer = startSleepTimer({ kind: 'minutes', minutes }, NOW);
      expect(isSleepTimeUp(timer, NOW + minutes * MINUTE - 1)).toBe(false);
      expect(isSleepTimeUp(timer, NOW + minutes * MINUTE)).toBe(true);
    },
  );

  test('a minute can be made shorter, for the browser tests', () => {
    expect(startSleepTimer({ kind: 'minutes', minutes: 30 }, NOW, 1000)).toMatchObject({
      deadline: NOW + 30_000,
    });
  });

  test('a chapter count ends at the end of its last chapter, the one being read counted', () => {
    let timer: SleepTimer | null = startSleepTimer({ kind: 'chapters', chapters: 3 }, NOW);
    const ends: boolean[] = [];
    while (timer) {
      expect(isSleepTimeUp(timer, NOW + 999 * MINUTE)).toBe(false);
      const { pause, timer: next } = sleepAtChapterEnd(timer, NOW);
      ends.push(pause);
      timer = next;
    }
    expect(ends).toEqual([false, false, true]);
  });

  test('at a chapter end a time that is up pauses, one that is not goes on', () => {
    const timer = startSleepTimer({ kind: 'minutes', minutes: 45 }, NOW);
    expect(sleepAtChapterEnd(timer, NOW + 44 * MINUTE)).toEqual({ pause: false, timer });
    expect(sleepAtChapterEnd(timer, NOW + 45 * MINUTE)).toEqual({ pause: true, timer: null });
  });

  test.each([
    [0, 1],
    [4.4, 4],
    [25, MAX_SLEEP_CHAPTERS],
  ])('a count of %p chapters is held to %p', (asked, held) => {
    expect(startSleepTimer({ kind: 'chapters', chapters: asked }, NOW)).toMatchObject({ left: held });
  });
});
