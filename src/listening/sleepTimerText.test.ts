import {
  chapterCountHint,
  chapterCountText,
  pauseText,
  sleepRemainingLabel,
  sleepRemainingText,
  sleepStatusText,
} from './sleepTimerText';

const MINUTE = 60_000;

describe('sleep timer texts', () => {
  test.each([
    [15 * MINUTE, '15:00'],
    [14 * MINUTE + 5_001, '14:06'],
    [59_000, '0:59'],
    [1, '0:01'],
    [0, '0:00'],
  ])('%i ms left shows as %s', (ms, text) => {
    expect(sleepRemainingText({ kind: 'minutes', ms }, MINUTE)).toBe(text);
  });

  test('a shortened minute shows as the timer counts it', () => {
    expect(sleepRemainingText({ kind: 'minutes', ms: 29_500 }, 1000)).toBe('29:30');
  });

  test.each([
    [
      1,
      'End of chapter',
      'Pauses at the end of this chapter',
      'Sleep timer: pauses at the end of this chapter',
    ],
    [2, '2 chapters', 'Pauses at the end of the next chapter', 'Sleep timer: 2 chapters left'],
    [5, '5 chapters', 'Pauses after this chapter and 4 more', 'Sleep timer: 5 chapters left'],
  ])('%i chapters left: %s', (left, text, status, label) => {
    const remaining = { kind: 'chapters' as const, left };
    expect(sleepRemainingText(remaining, MINUTE)).toBe(text);
    expect(sleepStatusText(remaining, MINUTE)).toBe(status);
    expect(sleepRemainingLabel(remaining, MINUTE)).toBe(label);
  });

  test('the chapter count entry says which chapters it counts', () => {
    expect([2, 3].map(chapterCountText)).toEqual(['After 2 chapters', 'After 3 chapters']);
    expect([2, 4].map(chapterCountHint)).toEqual(['This chapter and the next', 'This chapter and 3 more']);
  });

  test.each([
    [0, '0.0s'],
    [100, '0.1s'],
    [1250, '1.3s'],
    [2000, '2.0s'],
  ])('a pause of %i ms shows as %s', (ms, text) => {
    expect(pauseText(ms)).toBe(text);
  });
});
