/*
 * Checks how a chapter's number is read from its id, then puts five answers about the same chapter
 * side by side: the two menu moves, the two arrows and whether speech moves on. Seen together, the
 * rows show where those rules differ.
 */
import { chapterNumber, speechMovesOn } from '@/library/chapterOrder';

import { offersNextChapter, offersPreviousChapter, showsDownArrow, showsUpArrow } from './chapterNavigation';
import type { ChapterProps } from './types';

describe('chapter navigation', () => {
  // A chapter opened from its card is not continuing from another, so it has no continueReading.
  const props = (
    fields: Partial<ChapterProps> & { latest?: number | null; fromCard?: boolean },
  ): ChapterProps => {
    // `latest` and `fromCard` only steer the helper and stay out of the record. The remaining
    // fields are spread last, so a case's own id or flag replaces the default.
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

  // The menu moves need a number, while the arrows compare ids as text. So "epilogue" gets no menu
  // moves but both arrows, being neither "1" nor "9". Without a latest chapter the menu has no
  // next entry, yet the down arrow shows.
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
