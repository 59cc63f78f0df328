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
    expect((await kvStore.keys()).sort()).toEqual(['a', 'b']);
  });
});
