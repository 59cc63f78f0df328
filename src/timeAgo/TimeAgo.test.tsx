/*
 * Checks the wording of relative times and when it is refreshed, on a fake clock that starts each
 * test at `NOW`. `advance` moves that clock inside `act`, so an interval that fires has redrawn
 * its label before the next expectation. The expected words follow from the age at the label's
 * last reading of the clock, which can lag behind the current fake time.
 */
import { Text } from 'react-native';

import { act, renderWithPaper } from '@/test-utils/render';

import { TimeAgo, timeAgo } from './TimeAgo';

/**
 * Months count from zero here, so this is noon UTC on 1 May 2024.
 */
const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);
const SECOND = 1000;

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  await act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('TimeAgo', () => {
  it('follows the clock minute by minute, without any user action', async () => {
    // 80 s ago reads "1 minute"; from 90 s on it reads "2 minutes".
    const screen = await renderWithPaper(<TimeAgo dateTo={NOW - 80 * SECOND} />);
    expect(screen.getByText('1 minute ago')).toBeTruthy();
    // Past the words' boundary, but the label only reads the clock once a minute.
    await advance(59 * SECOND);
    expect(screen.getByText('1 minute ago')).toBeTruthy();
    // Completes the 60 s interval: the label now reads an age of 80 + 60 = 140 s, which rounds to
    // 2 minutes.
    await advance(1 * SECOND);
    expect(screen.getByText('2 minutes ago')).toBeTruthy();
  });

  it.each([
    ['a past time', { dateTo: NOW - 5 * 60 * SECOND }, '5 minutes ago'],
    ['a future time', { dateTo: NOW + 5 * 60 * SECOND }, 'in 5 minutes'],
    ['hideAgo', { dateTo: NOW - 5 * 60 * SECOND, hideAgo: true }, '5 minutes'],
    ['a given reference time', { dateTo: NOW, dateFrom: NOW + 3 * 3600 * SECOND }, 'about 3 hours ago'],
  ])('words %s', async (_, props, text) => {
    const screen = await renderWithPaper(<TimeAgo {...props} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('keeps a given reference time instead of the clock', async () => {
    // With `dateFrom` given the component starts no interval, so ten minutes pass without changing
    // the words.
    const screen = await renderWithPaper(<TimeAgo dateTo={NOW - 80 * SECOND} dateFrom={NOW} />);
    await advance(10 * 60 * SECOND);
    expect(screen.getByText('1 minute ago')).toBeTruthy();
  });

  it('restarts its timer on a new interval and stops it when gone', async () => {
    // The spies go on after `beforeEach` has installed the fake timers, so they watch the fake
    // functions.
    const started = jest.spyOn(globalThis, 'setInterval');
    const stopped = jest.spyOn(globalThis, 'clearInterval');
    const screen = await renderWithPaper(<TimeAgo dateTo={NOW - 80 * SECOND} updateInterval={10 * SECOND} />);
    await advance(10 * SECOND);
    expect(screen.getByText('2 minutes ago')).toBeTruthy();

    await screen.rerender(<TimeAgo dateTo={NOW - 80 * SECOND} updateInterval={5 * 60 * SECOND} />);
    // A 10 s timer still running would have read the clock and shown "3 minutes ago" by now.
    await advance(60 * SECOND);
    expect(screen.getByText('2 minutes ago')).toBeTruthy();
    await advance(4 * 60 * SECOND);
    // The new interval fires 300 s after the rerender. The age is then 80 + 10 + 300 = 390 s, or
    // 6.5 minutes, which rounds up to 7.
    expect(screen.getByText('7 minutes ago')).toBeTruthy();

    await screen.unmount();
    const timers = started.mock.results.map((result) => result.value);
    expect(timers).toHaveLength(2);
    // Each timer started must have been cleared; `arrayContaining` tolerates other `clearInterval`
    // calls.
    expect(stopped.mock.calls.map(([timer]) => timer)).toEqual(expect.arrayContaining(timers));
  });
});

describe('timeAgo', () => {
  it.each([0, undefined, null])('draws nothing for %s', async (time) => {
    const screen = await renderWithPaper(<Text>Chapter 3 · {timeAgo(time)}</Text>);
    // The space left before the empty label is trimmed by the text query, so the expected string
    // ends at the dot.
    expect(screen.getByText('Chapter 3 ·')).toBeTruthy();
  });

  it('labels a time', async () => {
    const screen = await renderWithPaper(timeAgo(NOW - 2 * 3600 * SECOND)!);
    expect(screen.getByText('about 2 hours ago')).toBeTruthy();
  });

  it.each([
    ['a few seconds', 20 * SECOND],
    ['an hour', 3600 * SECOND],
  ])('reads a time %s ahead of the clock as just now, then as the clock passes it', async (_, ahead) => {
    const screen = await renderWithPaper(timeAgo(NOW + ahead)!);
    expect(screen.getByText('less than a minute ago')).toBeTruthy();
    // For 20 s ahead this moves 320 s, but the last minute tick is at 300 s. The label then reads
    // 280 s, which still rounds to 5 minutes.
    await advance(ahead + 5 * 60 * SECOND);
    expect(screen.getByText('5 minutes ago')).toBeTruthy();
  });
});
