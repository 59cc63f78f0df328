/*
 * Checks the pure functions behind the chapter view with tables of inputs and expected results:
 * where speech starts, how scroll offsets become reading progress and back, how text is paged,
 * which moves between chapters are offered, and how font size and speech settings step. Small
 * builders make a valid group, restore request or chapter, and a case states just what differs
 * from it. Nothing is rendered.
 */
import { SPEECH_SLIDERS, sliderValueText, steppedValue } from '@/listening/speechSettings';
import type { Sentence } from '@/sentences/types';

import {
  chapterNumber,
  offersNextChapter,
  offersPreviousChapter,
  showsDownArrow,
  showsUpArrow,
  speechMovesOn,
} from './chapterNavigation';
import { splitContentIntoPages, WORDS_PER_PAGE, withChapterNumber } from './chapterText';
import { getCurrentSentence } from './currentSentence';
import { restoreOffset, scrollProgress } from './readingPosition';
import type { ChapterProps } from './types';
import { FONT_SIZE_MAX, FONT_SIZE_MIN, nextFontSize, typography } from './typography';

/**
 * Leaf ids count from zero, so `g4.5` in a table is the sixth leaf of group g4.
 */
function group(id: string, leaves: number): Sentence {
  const children = Array.from({ length: leaves }, (_, n) => ({ id: `${id}.${n}`, text: `${n}`, html: '' }));
  return { id, tagName: 'p', text: '', html: '', children };
}

describe('getCurrentSentence', () => {
  // `index` is the group's row in the chapter, not its position in the list passed in; row 0 marks
  // the top of the chapter.
  const at = (index: number, leaves: number) => ({ index, item: group(`g${index}`, leaves) });
  test.each([
    ['the top of the chapter: its first leaf', [at(0, 3), at(1, 4)], 'g0.0'],
    ['the top with a long first group: still its first leaf', [at(0, 8)], 'g0.0'],
    ['a first group of 8 leaves: its sixth', [at(4, 8), at(5, 2)], 'g4.5'],
    ['a first group of 6 leaves: its sixth', [at(4, 6), at(5, 2)], 'g4.5'],
    ['a first group of 5 leaves: the second of the next group', [at(4, 5), at(5, 3)], 'g5.1'],
    ['a next group of one leaf: that leaf', [at(4, 2), at(5, 1)], 'g5.0'],
    ['one group of 3 leaves alone: its second', [at(7, 3)], 'g7.1'],
    ['one group of one leaf alone: that leaf', [at(7, 1)], 'g7.0'],
    ['nothing on screen', [], undefined],
  ])('%s', (_, items, expected) => {
    expect(getCurrentSentence(items)?.id).toBe(expected);
  });
});

describe('reading position', () => {
  // Progress is the offset over the distance that can be scrolled: 1050 / (3000 - 900) gives 0.5.
  // Null is expected at or above the top, and when the content is no taller than the window, which
  // leaves no distance to divide by.
  test.each([
    // offset, content height, window height, recorded
    [0, 3000, 900, null],
    [1050, 3000, 900, 0.5],
    [2100, 3000, 900, 1],
    // The list shows less than the window: its end reads past 1, and that is kept.
    [2250, 3000, 900, 2250 / 2100],
    [100, 900, 900, null],
    [100, 600, 900, null],
    [-20, 3000, 900, null],
  ])('scrolled to %d of %d in a window of %d records %p', (offset, content, window, expected) => {
    expect(scrollProgress(offset, content, window)).toBe(expected);
  });

  // The base request can scroll 5000 - 1000 = 4000, the factor in the expected offsets below.
  const restore = {
    fromPrevious: false,
    progress: 0,
    hasSentences: true,
    contentHeight: 5000,
    windowHeight: 1000,
  };
  // Entering from the next chapter ignores the saved 0.4 and aims at 4500, which is 500 beyond the
  // last scrollable offset.
  test.each([
    ['progress 0.4', { progress: 0.4 }, 0.4 * 4000],
    ['progress 0', {}, null],
    ['a read chapter past 1', { progress: 1.2 }, 1.2 * 4000],
    ['no sentences', { progress: 0.4, hasSentences: false }, null],
    ['a damaged progress', { progress: Number.NaN }, null],
    ['entered from the next chapter', { fromPrevious: true, progress: 0.4 }, 5000 + 500 - 1000],
  ])('%s opens at %p', (_, changes, expected) => {
    expect(restoreOffset({ ...restore, ...changes })).toBe(expected);
  });
});

describe('chapter text', () => {
  test.each([
    ['an empty text', '', 1],
    ['one page of tokens', Array(WORDS_PER_PAGE).fill('w').join(' '), 1],
    [
      'one token more',
      Array(WORDS_PER_PAGE + 1)
        .fill('w')
        .join(' '),
      2,
    ],
  ])('%s gives %d page(s)', (_, text, pages) => {
    expect(splitContentIntoPages(text)).toHaveLength(pages);
  });

  // With 20,499 words before the two spaces, the empty word between them is word 20,500 and closes
  // page one, which therefore ends in a space.
  test('two spaces make an empty word; line breaks do not split', () => {
    const text = `${Array(WORDS_PER_PAGE - 1)
      .fill('w')
      .join(' ')}  a\nb`;
    expect(splitContentIntoPages(text)).toEqual([
      `${Array(WORDS_PER_PAGE - 1)
        .fill('w')
        .join(' ')} `,
      'a\nb',
    ]);
  });

  test('the chapter number goes first, with an em dash', () => {
    expect(withChapterNumber('<p>x</p>', '12', true)).toBe('<p>Chapter — 12</p><p>x</p>');
    expect(withChapterNumber('<p>x</p>', '12', false)).toBe('<p>x</p>');
  });
});

describe('chapter navigation', () => {
  // A chapter opened from its card is not continuing from another, so it has no continueReading.
  const props = (
    fields: Partial<ChapterProps> & { latest?: number | null; fromCard?: boolean },
  ): ChapterProps => {
    // `latest` and `fromCard` only steer this builder, so they are kept out of the props; `rest`
    // is spread last to let a case replace the defaults.
    const { latest, fromCard, ...rest } = fields;
    return {
      id: '5',
      repo: { id: 'r', idName: 'r', name: 'R', repoUrl: 'http://x' },
      content:
        latest === undefined ? { bookId: 'b', latestChapter: 9 } : { bookId: 'b', latestChapter: latest },
      enableNextPrev: true,
      ...(fromCard ? {} : { continueReading: true }),
      ...rest,
    };
  };

  // Stricter than `parseInt`, which would read ' 3' as 3 and '-1' as -1: the digits must open the
  // id.
  test.each([
    ['5', 5],
    ['12a', 12],
    ['007', 7],
    ['a12', null],
    [' 3', null],
    ['-1', null],
    ['', null],
  ])('chapterNumber(%p) is %p', (id, expected) => {
    expect(chapterNumber(id)).toBe(expected);
  });

  // The five answers are independent: without a known latest chapter no next one is offered, yet
  // the down arrow shows and speech moves on; with navigation disabled, speech alone moves on.
  test.each([
    ['chapter 5 of 9', {}, [true, true, true, true, true]],
    ['chapter 1', { id: '1' }, [false, true, false, true, true]],
    ['the latest chapter', { id: '9' }, [true, false, true, false, false]],
    ['no latest chapter', { latest: null }, [true, false, true, true, true]],
    ['an id without leading digits', { id: 'epilogue' }, [false, false, true, true, false]],
    ['navigation disabled', { enableNextPrev: false }, [false, false, false, false, true]],
    ['opened from its card', { fromCard: true }, [true, true, false, true, true]],
  ])('%s: previous, next, up arrow, down arrow, speech moving on', (_, fields, expected) => {
    const chapter = props(fields);
    expect([
      offersPreviousChapter(chapter),
      offersNextChapter(chapter),
      showsUpArrow(chapter),
      showsDownArrow(chapter),
      speechMovesOn(chapter),
    ]).toEqual(expected);
  });
});

describe('typography', () => {
  // A string size must not be joined with the step, as '18' + 1 would give '181'; NaN steps from
  // 18.
  test.each([
    [18, -1, 17],
    [18, 1, 19],
    [FONT_SIZE_MIN, -1, FONT_SIZE_MIN],
    [FONT_SIZE_MAX, 1, FONT_SIZE_MAX],
    ['18', 1, 19],
    [Number.NaN, -1, 17],
  ])('font size %p changed by %d gives %d', (size, delta, expected) => {
    expect(nextFontSize(size, delta)).toBe(expected);
  });

  test('a damaged preference record is read with the defaults for what it spoils', () => {
    expect(typography({ fontSize: 22, fontFamily: 'monospace', letterSpacing: 1 })).toEqual({
      fontSize: 22,
      fontFamily: 'monospace',
      letterSpacing: 1,
    });
    // Each field falls back by itself, and the string '22' gives the default 18 rather than 22.
    // The cast is needed because the types rule such values out.
    expect(
      typography({ fontSize: '22', fontFamily: 3, letterSpacing: null } as unknown as Parameters<
        typeof typography
      >[0]),
    ).toEqual({ fontSize: 18, fontFamily: undefined, letterSpacing: 0 });
  });
});

describe('speech sliders', () => {
  const [rate, volume, pitch] = SPEECH_SLIDERS;
  // The text is the value times ten, rounded: 1.25 gives 12.5 and reads 13.
  test.each([
    [1, '10'],
    [0.8, '8'],
    [0.30000000000000004, '3'],
    [1.25, '13'],
    [0, '0'],
  ])('the value %p reads %p', (value, text) => {
    expect(sliderValueText(value)).toBe(text);
  });

  // In floating point 0.2 + 0.1 is 0.30000000000000004, so the step must round to pass `toBe`; a
  // value at its slider's end must stay there.
  test.each([
    ['rate 0.1 minus', 0.1, -1, rate, 0.1],
    ['rate 0.2 plus', 0.2, 1, rate, 0.3],
    ['rate 2 plus', 2, 1, rate, 2],
    ['volume 0.8 plus', 0.8, 1, volume, 0.9],
    ['volume 0 minus', 0, -1, volume, 0],
    ['pitch 0.5 minus', 0.5, -1, pitch, 0.5],
  ])('%s gives %p', (_, value, steps, slider, expected) => {
    expect(steppedValue(value, steps, slider)).toBe(expected);
  });
});
