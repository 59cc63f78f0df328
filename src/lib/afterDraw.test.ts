/*
 * Checks that writes are held until the frame is drawn and reduced to one per key.
 */
import { afterDraw, writerAfterDraw } from './afterDraw';

describe('writerAfterDraw', () => {
  test('writes nothing before the frame, then the newest value of each key, in the order handed in', async () => {
    const written: [string, number][] = [];
    const write = writerAfterDraw<number>((key, value) => written.push([key, value]));
    write('index', 1);
    write('location', 1);
    // Moves index behind location, as setting a key again takes it out and re-inserts it.
    write('index', 2);
    expect(written).toEqual([]);

    await afterDraw();
    expect(written).toEqual([
      ['location', 1],
      ['index', 2],
    ]);

    // A second batch needs a new wait to be scheduled after the first was written.
    write('index', 3);
    await afterDraw();
    expect(written.slice(2)).toEqual([['index', 3]]);
  });
});
