/**
 * The heights of a long list's rows and their running offsets: each row's measured
 * height once it has been drawn, its estimate until then. Offsets are sums over a
 * Fenwick tree, so a measurement and a lookup cost a logarithm of the rows, not a pass
 * over a chapter of thousands of them.
 */
export interface RowHeights {
  readonly count: number;
  heightOf(row: number): number;
  /** The sum of the heights of the rows before `row`; at `count`, the total. */
  offsetOf(row: number): number;
  total(): number;
  /** The row whose span holds `offset`, held to the rows there are (0 for none). */
  rowAt(offset: number): number;
  /** Records a row's drawn height; returns how much it changed the row's height. */
  measure(row: number, height: number): number;
}

export function createRowHeights(estimates: ArrayLike<number>): RowHeights {
  const count = estimates.length;
  const heights = new Float64Array(count);
  // tree[i] holds the sum of the heights in (i - lowbit(i), i], rows counted from 1.
  const tree = new Float64Array(count + 1);
  for (let row = 0; row < count; row++) {
    const height = estimates[row];
    heights[row] = Number.isFinite(height) && height > 0 ? height : 0;
    tree[row + 1] += heights[row];
    const parent = row + 1 + ((row + 1) & -(row + 1));
    if (parent <= count) tree[parent] += tree[row + 1];
  }
  let highBit = 1;
  while (highBit * 2 <= count) highBit *= 2;

  function offsetOf(row: number): number {
    let sum = 0;
    for (let i = Math.min(Math.max(0, Math.floor(row)), count); i > 0; i -= i & -i) sum += tree[i];
    return sum;
  }

  return {
    count,
    heightOf: (row) => heights[row] ?? 0,
    offsetOf,
    total: () => offsetOf(count),
    rowAt(offset) {
      if (count === 0) return 0;
      // The most rows whose heights sum to no more than the offset.
      let position = 0;
      let left = offset;
      for (let step = highBit; step > 0; step >>= 1) {
        const next = position + step;
        if (next <= count && tree[next] <= left) {
          position = next;
          left -= tree[next];
        }
      }
      return Math.min(position, count - 1);
    },
    measure(row, height) {
      if (row < 0 || row >= count || !Number.isFinite(height) || height < 0) return 0;
      const change = height - heights[row];
      if (change === 0) return 0;
      heights[row] = height;
      for (let i = row + 1; i <= count; i += i & -i) tree[i] += change;
      return change;
    },
  };
}
