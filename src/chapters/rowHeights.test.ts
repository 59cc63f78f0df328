/*
 * Compares the tree-backed row heights with a plain array summed from scratch: the same random
 * measurements go into both, then offsets, lookups and totals must agree. The heights are whole
 * numbers, so the sums are exact and can be compared with `toBe`.
 */
import { createRowHeights } from './rowHeights';

/** A small deterministic generator, so a failure names the heights that caused it. */
function numbers(seed: number) {
  let state = seed;
  return () => {
    // The product can pass 2 ** 53 and lose low bits, but it rounds the same way each time, so a
    // seed still repeats its sequence.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

describe('row heights', () => {
  // The lookup starts at the largest power of two within the count, so the counts include exact
  // powers and one just past: 64 starts at 64, 1000 at 512, 1025 at 1024.
  test.each([1, 2, 7, 64, 1000, 1025])(
    'over %d rows, offsets and lookups agree with a plain sum through measurements',
    (count) => {
      const random = numbers(count);
      const plain = Array.from({ length: count }, () => 10 + Math.floor(random() * 90));
      const rows = createRowHeights(plain);
      for (let step = 0; step < 200; step++) {
        const row = Math.floor(random() * count);
        const height = Math.floor(random() * 120);
        // The change is relative to the previous height, so this must run before `plain` is
        // updated.
        expect(rows.measure(row, height)).toBe(height - plain[row]);
        plain[row] = height;
      }
      let sum = 0;
      for (let row = 0; row < count; row++) {
        expect(rows.offsetOf(row)).toBe(sum);
        // A row measured at 0 spans no offset, and a lookup there passes on to a later row.
        if (plain[row] > 0) {
          expect(rows.rowAt(sum)).toBe(row);
          expect(rows.rowAt(sum + plain[row] - 0.5)).toBe(row);
        }
        sum += plain[row];
      }
      expect(rows.total()).toBe(sum);
      expect(rows.rowAt(sum + 500)).toBe(count - 1);
      expect(rows.rowAt(-3)).toBe(0);
    },
  );

  test('damaged estimates and measurements count for nothing', () => {
    const rows = createRowHeights([Number.NaN, -4, 30, Infinity]);
    expect(rows.total()).toBe(30);
    expect(rows.measure(2, Number.NaN)).toBe(0);
    expect(rows.measure(9, 10)).toBe(0);
    expect(rows.total()).toBe(30);
  });

  test('no rows', () => {
    const rows = createRowHeights([]);
    expect([rows.total(), rows.rowAt(100), rows.offsetOf(3)]).toEqual([0, 0, 0]);
  });
});
