/*
 * Checks the height predicted for a picture row, either from its reserved box or, when it has no
 * source, from its alternative text wrapped like any other.
 */
import type { Picture, Sentence } from '@/sentences/types';

import { estimateRowHeight, type TextMetrics } from './rowEstimate';

/**
 * The row's own text is empty, so the estimate rests on the picture alone.
 */
const entry = (picture: Picture): Sentence => ({ id: 'p', tagName: 'img', text: '', html: '', picture });
const src = 'https://novels.test/plate.png';
const phone = (fontSize: number): TextMetrics => ({ width: 388, fontSize, letterSpacing: 0 });

// In a width of 388, a 600 by 400 picture becomes 388 * 400 / 600 = 258.67 high, rounded to 259. A
// height of 90 alone implies a width of 135, which fits, so 90 stays.
describe('the estimated height of a picture row', () => {
  // The box, and 16 of margins above and below it.
  test.each([
    [
      'wider than the screen: scaled to its width, its ratio kept',
      { src, alt: '', width: 600, height: 400 },
      259 + 16,
    ],
    ['narrower: at its own size', { src, alt: 'Plate I', width: 120, height: 180 }, 180 + 16],
    ['no size: the whole width at 3:2', { src, alt: '' }, 259 + 16],
    ['a width alone: that width at 3:2', { src, alt: '', width: 300 }, 200 + 16],
    ['a height alone: that height, at most the whole width, at 3:2', { src, alt: '', height: 90 }, 90 + 16],
  ])('%s, in every type size', (_name, picture, height) => {
    for (const fontSize of [8, 18, 48])
      expect(estimateRowHeight(entry(picture), phone(fontSize))).toBe(height);
  });

  test('a picture with nothing to load stands as its text, which grows with the type', () => {
    const lost = entry({ alt: 'Plate II: the tides, lost by the printer' });
    const at = (fontSize: number) => estimateRowHeight(lost, phone(fontSize));
    // One line at 18, three at 48.
    expect(at(18)).toBeCloseTo(18 * 1.2 + 16);
    // The text has 40 narrow characters at half an em, so 20 ems: 360 wide at size 18, within 388,
    // but 960 at size 48, which needs three lines.
    expect(at(48)).toBeCloseTo(3 * 48 * 1.2 + 16);
  });

  test('a turn of the phone scales a wide picture to the new width', () => {
    const wide = entry({ src, alt: '', width: 1200, height: 600 });
    expect(estimateRowHeight(wide, { width: 388, fontSize: 18, letterSpacing: 0 })).toBe(194 + 16);
    // Half of 891 is 445.5, which rounds up to 446.
    expect(estimateRowHeight(wide, { width: 891, fontSize: 18, letterSpacing: 0 })).toBe(446 + 16);
  });
});
