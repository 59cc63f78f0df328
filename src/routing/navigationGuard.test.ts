/*
 * Drives the guard with a hand-set clock, so the quiet time is tested without waiting: `tapAt`
 * moves the clock and makes one attempt, and `ran` collects the times of the navigations let
 * through.
 */
import { createNavigationGuard } from './navigationGuard';

/** A guard on a clock the test sets, and the times at which its navigations ran. */
function guarded(quietMs = 500) {
  // Read by the guard's clock, so `tapAt` must set it before the attempt.
  let time = 0;
  const ran: number[] = [];
  const guard = createNavigationGuard(() => time, quietMs);
  return {
    guard,
    ran,
    tapAt(at: number, destination = '/contents?book=1') {
      time = at;
      return guard.attempt(destination, () => ran.push(at));
    },
  };
}

describe('the navigation guard', () => {
  // With 500 ms of quiet, taps at 0, 400, 600 and 900 run at 0 and 600: 400 is held, 600 is clear
  // of 0, and 900 comes only 300 after 600.
  test.each([
    ['a double tap opens one screen', [0, 80], [0]],
    ['a burst of taps within the quiet time runs the first only', [0, 100, 300, 499], [0]],
    ['a tap once the quiet time is over runs', [0, 500], [0, 500]],
    [
      'the quiet time counts from the navigation that ran, not from the taps dropped',
      [0, 400, 600, 900],
      [0, 600],
    ],
    ['a clock set back does not hold navigation', [1000, 200], [1000, 200]],
  ])('%s', (_, taps, expected) => {
    const { ran, tapAt } = guarded();
    for (const at of taps) tapAt(at);
    expect(ran).toEqual(expected);
  });

  // Only the last destination is remembered, so chapter 5 runs again at 300 although it ran at 0;
  // chapter 4 at 200 is held, 80 after its own run.
  test('a tap leading elsewhere within the quiet time runs; the same screen again does not', () => {
    const { ran, tapAt } = guarded();
    tapAt(0, 'chapter 5');
    tapAt(120, 'chapter 4');
    tapAt(200, 'chapter 4');
    tapAt(300, 'chapter 5');
    expect(ran).toEqual([0, 120, 300]);
  });

  test('says whether the navigation ran', () => {
    const { tapAt } = guarded();
    expect([tapAt(0), tapAt(10)]).toEqual([true, false]);
  });

  test('after a reset the next navigation runs at once', () => {
    const { guard, ran, tapAt } = guarded();
    tapAt(0);
    guard.reset();
    tapAt(10);
    expect(ran).toEqual([0, 10]);
  });
});
