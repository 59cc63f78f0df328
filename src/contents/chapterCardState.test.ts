/*
 * Checks the plain functions behind a chapter card: which download control it shows, what progress
 * text it carries and what it passes on when opened. They take state or a record and return a
 * value, so nothing is rendered.
 */
import { createChapter } from '@/library/trackerRegistry';
import type { ChapterStatus } from '@/library/trackerTypes';
import { sampleRepository } from '@/test-utils/repositories';

import { chapterPropsFor, downloadControl, progressText } from './chapterCardState';

const repo = sampleRepository();
const book = { title: 'Salt & Iron', bookId: 'salt-and-iron', latestChapter: 3 };
const chapter = { id: '2', chapterContent: '<p>Two</p>', repo, content: book, name: 'Chapter 2' };

describe('downloadControl', () => {
  // Chapter data decides first, even with `noStarted` still set. A state with nothing in it counts
  // as failed, not as not started.
  it.each([
    [{ data: chapter }, 'downloaded'],
    // Restored from its file at start.
    [{ noStarted: true, data: chapter }, 'downloaded'],
    [{ noStarted: true }, 'notStarted'],
    [{ isLoading: true }, 'loading'],
    [{ error: 'Failed to fetch chapter' }, 'failed'],
    [{}, 'failed'],
  ])('%p shows %p', (state, expected) => {
    expect(downloadControl(state)).toBe(expected);
  });
});

describe('progressText', () => {
  const tracker = (chapterProgress: number, status: ChapterStatus = 'reading') => ({
    ...createChapter(repo, book, '1'),
    chapterProgress,
    status,
  });

  // Halves round up, and 0.145 needs care: times 100 it is 14.499999999999998 in floating point,
  // which plain rounding would turn into 14. Values outside 0 to 1 are held at the ends.
  it.each([
    [0.456, '46/100'],
    [0.125, '13/100'],
    [0.145, '15/100'],
    [0.004, '0/100'],
    [1.3, '100/100'],
    [-0.2, '0/100'],
  ])('a chapter being read at %p shows %p', (progress, expected) => {
    expect(progressText(tracker(progress))).toBe(expected);
  });

  // A read chapter shows no text whatever its progress. Progress of exactly 0 shows none either,
  // while 0.004 above still shows '0/100'.
  it.each([
    ['read', 0.5],
    ['read', 1],
    ['unread', 0],
    ['reading', 0],
  ] as const)('a chapter %s at %p shows none', (status, progress) => {
    expect(progressText(tracker(progress, status))).toBeNull();
  });
});

describe('chapterPropsFor', () => {
  const card = { repo, content: book, chapterId: '2', enableNextPrev: true };

  it('names the chapter, fields in their order, and leaves its HTML to the screen, downloaded or not', () => {
    // Compared as JSON text because `toEqual` ignores the order of fields, which is part of what
    // is checked here.
    expect(JSON.stringify(chapterPropsFor(card))).toBe(
      JSON.stringify({ focusedMode: false, id: '2', content: book, repo, enableNextPrev: true, data: '' }),
    );
  });
});
