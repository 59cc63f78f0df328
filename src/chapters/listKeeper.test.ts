import { createListKeeper } from './listKeeper';
import { createRowHeights } from './rowHeights';

/** A keeper over rows estimated at 100 each under a header of 40, its scroll commands recorded. */
function keeperOf(count: number) {
  const scrolls: number[] = [];
  const frames: (() => void)[] = [];
  const keeper = createListKeeper(
    createRowHeights(new Array(count).fill(100)),
    (offset) => scrolls.push(offset),
    (run) => frames.push(run),
  );
  keeper.setHeader(40);
  const frame = () => frames.splice(0).forEach((run) => run());
  frame();
  return { keeper, scrolls, frame };
}

describe('the list keeper', () => {
  test('a place held stays on screen as the rows above it turn out taller or shorter, once a frame', () => {
    const { keeper, scrolls, frame } = keeperOf(1000);
    keeper.goTo({ row: 500, within: 0.5 });
    expect(scrolls).toEqual([40 + 50_050]);
    keeper.scrolled(40 + 50_050);
    // Rows drawn around the place: above it (two taller, one shorter), and below it.
    keeper.rowMeasured(498, 130);
    keeper.rowMeasured(499, 90);
    keeper.rowMeasured(497, 120);
    keeper.rowMeasured(501, 300);
    expect(scrolls).toHaveLength(1);
    frame();
    expect(scrolls).toEqual([50_090, 50_090 + 30 - 10 + 20]);
    // Rows below the place move nothing.
    keeper.rowMeasured(600, 20);
    frame();
    expect(scrolls).toHaveLength(2);
  });

  test("the reader's own scroll takes the place from where the list is", () => {
    const { keeper, scrolls, frame } = keeperOf(1000);
    keeper.goTo({ row: 10, within: 0 }, 30);
    expect(scrolls).toEqual([40 + 1000 - 30]);
    // The list's answer to the command keeps the place as it was asked for.
    expect(keeper.scrolled(1010)).toEqual({ row: 9, within: 0.7 });
    keeper.rowMeasured(0, 150);
    frame();
    expect(scrolls.at(-1)).toBe(1060);
    // The reader scrolls on: the place is the top of the list now, and held there.
    expect(keeper.scrolled(2040)).toEqual({ row: 19, within: 0.5 });
    keeper.rowMeasured(1, 50);
    frame();
    expect(scrolls.at(-1)).toBe(1990);
  });

  test('the end is held until the reader leaves it; new rows and a new header move to the new end', () => {
    const { keeper, scrolls, frame } = keeperOf(10);
    keeper.goToEnd();
    const pastEnd = scrolls[0];
    expect(pastEnd).toBeGreaterThan(40 + 1000);
    keeper.scrolled(700, true);
    keeper.grow(12, () => 100, undefined);
    frame();
    expect(scrolls).toEqual([pastEnd, pastEnd + 200]);
    keeper.scrolled(500, false);
    keeper.setHeader(80);
    frame();
    expect(scrolls.at(-1)).toBe(80 + 500 - 40);
  });

  test('nothing is moved before a place is asked for or scrolled to', () => {
    const { keeper, scrolls, frame } = keeperOf(100);
    keeper.rowMeasured(3, 400);
    keeper.setHeader(10);
    frame();
    expect(scrolls).toEqual([]);
    expect(keeper.layoutOf(4)).toEqual({ length: 100, offset: 10 + 700, index: 4 });
  });
});
