/*
 * Makes one `localStorage` write fail part-way through the browser's `multiSet`, and checks that
 * the call rejects with the earlier entries kept and the later ones unwritten.
 */
import { kvStore } from './kvStore';

describe('multiSet in the browser', () => {
  it('stops where the storage quota runs out, keeping every entry before it', async () => {
    const setItem = Storage.prototype.setItem;
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      if (key === 'k3') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    const progress: number[] = [];
    const entries = ['k1', 'k2', 'k3', 'k4'].map((key) => [key, `v-${key}`] as const);

    await expect(kvStore.multiSet(entries, (done) => progress.push(done))).rejects.toThrow('quota');

    // Progress is told after each entry, so k3 throws before it is counted.
    expect(progress).toEqual([1, 2]);
    expect(await kvStore.multiGet(['k1', 'k2', 'k3', 'k4'])).toEqual(['v-k1', 'v-k2', null, null]);
  });
});
