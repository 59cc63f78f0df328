/*
 * Puts the phone's `kvStore` on a mocked AsyncStorage and checks how long lists are cut into
 * batches. Reads are watched for batch size and for the order of the values. Writes are followed
 * through their progress reports, through a batch made to fail, and through a `choose` callback
 * with single `set` calls started around it, which shows that writes to one key land in the order
 * they were started.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { kvStore, MULTI_GET_BATCH, MULTI_SET_BATCH } from './kvStore';

it('reads a long list of keys in small batches, values in the order asked', async () => {
  const keys = Array.from({ length: 1000 }, (_, i) => `trackerv1-r-b-${i}`);
  await AsyncStorage.multiSet(keys.map((key, i) => [key, String(i)]));
  const batches = jest.spyOn(AsyncStorage, 'multiGet');

  // 1000 keys make reads of 256, 256, 256 and 232. Asked in reverse, the first value back is
  // '999'.
  const values = await kvStore.multiGet([...keys].reverse());

  expect(values).toEqual(keys.map((_, i) => String(999 - i)));
  expect(Math.max(...batches.mock.calls.map(([asked]) => asked.length))).toBeLessThanOrEqual(MULTI_GET_BATCH);
});

describe('multiSet', () => {
  const mock = AsyncStorage.multiSet as jest.Mock;
  // Kept so that a test can pass calls through to it and `afterEach` can put it back.
  const original = mock.getMockImplementation()!;
  beforeEach(() => mock.mockClear());
  afterEach(() => mock.mockImplementation(original));

  const entries = Array.from({ length: 700 }, (_, i) => [`trackerv1-r-b-${i}`, `value ${i}`] as const);

  it('writes in batches of a few hundred, reporting each', async () => {
    const progress: number[] = [];
    await kvStore.multiSet(entries, (done) => progress.push(done));
    expect(Math.max(...mock.mock.calls.map(([pairs]) => pairs.length))).toBeLessThanOrEqual(MULTI_SET_BATCH);
    // The batches hold 256, 256 and 188 entries, and each report is the running total.
    expect(progress).toEqual([256, 512, 700]);
    expect(await AsyncStorage.getItem('trackerv1-r-b-699')).toBe('value 699');
  });

  it('stops at a refused batch: those before it are stored, none after it', async () => {
    let calls = 0;
    mock.mockImplementation((pairs) => {
      calls++;
      return calls === 2 ? Promise.reject(new Error('database or disk is full')) : original(pairs);
    });
    const progress: number[] = [];
    await expect(kvStore.multiSet(entries, (done) => progress.push(done))).rejects.toThrow(
      'database or disk is full',
    );
    expect(progress).toEqual([MULTI_SET_BATCH]);
    // The third batch was queued before the second failed, but it waits for the second and fails
    // with it, so it never reaches AsyncStorage.
    expect(calls).toBe(2);
    const stored = await AsyncStorage.multiGet(entries.map(([key]) => key));
    expect(stored.filter(([, value]) => value !== null)).toHaveLength(MULTI_SET_BATCH);
    // A write started afterwards is not held up by the failure.
    await kvStore.set('trackerv1-r-b-699', 'later');
    expect(await kvStore.get('trackerv1-r-b-699')).toBe('later');
  });

  it('lets `choose` look at each key as its turn comes, after every write started before it', async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('trackerv1-r-b-1', 'stored');
    // Not awaited, so it is still pending when `multiSet` is called. Key 300 belongs to the second
    // batch, which queues behind this write and so finds its text.
    void kvStore.set('trackerv1-r-b-300', 'started first');
    const looked: [string, string][] = [];
    const write = kvStore.multiSet(entries, undefined, (key, stored) => {
      if (stored !== null) looked.push([key, stored]);
      return stored === null;
    });
    // Queued behind the first batch, which writes 'value 0' to this key before this text replaces
    // it.
    const later = kvStore.set('trackerv1-r-b-0', 'started after');
    await Promise.all([write, later]);

    expect(looked).toEqual([
      ['trackerv1-r-b-1', 'stored'],
      ['trackerv1-r-b-300', 'started first'],
    ]);
    const stored = await AsyncStorage.multiGet([
      'trackerv1-r-b-0',
      'trackerv1-r-b-1',
      'trackerv1-r-b-2',
      'trackerv1-r-b-300',
    ]);
    expect(stored.map(([, value]) => value)).toEqual(['started after', 'stored', 'value 2', 'started first']);
  });
});
