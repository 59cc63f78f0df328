/*
 * Checks that operations sharing a key run in the order they were started, while other keys go
 * ahead. The first two groups drive `keyedQueue` directly, with timers of different lengths so
 * that a missing wait would show up as a wrong order. The last group checks the same ordering
 * through `kvStore`, for single and batched writes.
 */
import { kvStore } from '@/platform/kvStore';

import { keyedQueue } from './keyedQueue';

// A writer of one value per key, as the key-value store makes of its raw write.
function queuedWriter(write: (key: string, value: string) => Promise<void>) {
  const inTurn = keyedQueue();
  return (key: string, value: string) => inTurn(key, () => write(key, value));
}

describe('keyedQueue', () => {
  it('lands writes to one key in the order they were started, even when an earlier one is slower', async () => {
    const landed: string[] = [];
    // Value a takes 30 ms and b none, so b would land first if it did not wait for a. Value c, on
    // its own key, lands after about 10 ms.
    const delays: Record<string, number> = { a: 30, b: 0, c: 10 };
    const write = queuedWriter(async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, delays[value] ?? 0));
      landed.push(`${key}=${value}`);
    });
    await Promise.all([write('k', 'a'), write('k', 'b'), write('other', 'c')]);
    expect(landed.filter((entry) => entry.startsWith('k='))).toEqual(['k=a', 'k=b']);
    // Other keys do not wait behind a slow one.
    expect(landed.indexOf('other=c')).toBeLessThan(landed.indexOf('k=a'));
  });

  it('keeps going after a failed write', async () => {
    const landed: string[] = [];
    const write = queuedWriter(async (_key, value) => {
      if (value === 'bad') throw new Error('disk full');
      landed.push(value);
    });
    await expect(write('k', 'bad')).rejects.toThrow('disk full');
    await write('k', 'good');
    expect(landed).toEqual(['good']);
  });
});

describe('keyedQueue over several keys', () => {
  const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('waits for earlier operations on any of its keys, and later ones on them wait for it', async () => {
    const inTurn = keyedQueue();
    const order: string[] = [];
    const step = (name: string, ms: number) => async () => {
      await later(ms);
      order.push(name);
    };
    // "both" needs a and b, so it starts only when "a first" ends at about 20 ms, though b is free
    // from 5 ms. "b after" then waits for "both", not just for "b first", which is why it comes
    // last.
    await Promise.all([
      inTurn('a', step('a first', 20)),
      inTurn('b', step('b first', 5)),
      inTurn(['a', 'b'], step('both', 0)),
      inTurn('b', step('b after', 0)),
      inTurn('c', step('c alone', 10)),
    ]);
    expect(order).toEqual(['b first', 'c alone', 'a first', 'both', 'b after']);
  });

  it('lets the keys go again once it is done, failed or not', async () => {
    const inTurn = keyedQueue();
    // The failed operation held both keys; b must run afterwards. An empty key list has nothing to
    // wait for and simply runs.
    await expect(inTurn(['a', 'b'], () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    await expect(inTurn('b', async () => 'went on')).resolves.toBe('went on');
    await expect(inTurn([], async () => 'no keys')).resolves.toBe('no keys');
  });
});

describe('kvStore', () => {
  it('keeps the newest of many writes started without waiting', async () => {
    await Promise.all(Array.from({ length: 20 }, (_, i) => kvStore.set('key', String(i))));
    expect(await kvStore.get('key')).toBe('19');
  });

  it('reads many keys in one call, in the order asked, with null for absent keys', async () => {
    await kvStore.set('a', '1');
    await kvStore.set('b', '2');
    expect(await kvStore.multiGet(['b', 'missing', 'a'])).toEqual(['2', null, '1']);
    expect(await kvStore.multiGet([])).toEqual([]);
    // Sorted because the order of the keys is not part of what is checked; the exact list also
    // needs a store that no longer holds the entry of the test before.
    expect((await kvStore.keys()).sort()).toEqual(['a', 'b']);
  });

  it('writes many entries in one call, in turn with single writes to the same keys', async () => {
    const entries = Array.from({ length: 600 }, (_, i) => [`k${i}`, `batch ${i}`] as const);
    const progress: number[] = [];
    // The order of starting decides the outcome: the batch overwrites "before" on k1, and "after"
    // overwrites the batch on k599.
    const writes = [
      kvStore.set('k1', 'before'),
      kvStore.multiSet(entries, (done) => progress.push(done)),
      kvStore.set('k599', 'after'),
    ];
    await Promise.all(writes);
    expect(await kvStore.multiGet(['k0', 'k1', 'k300', 'k599'])).toEqual([
      'batch 0',
      'batch 1',
      'batch 300',
      'after',
    ]);
    expect(progress.at(-1)).toBe(600);
    // Equal to its own sorted copy means the reported counts never go down. The comparator is
    // needed because the default sort compares numbers as text.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    await expect(kvStore.multiSet([])).resolves.toBeUndefined();
  });
});
