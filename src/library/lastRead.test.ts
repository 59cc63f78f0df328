/*
 * Checks which chapter `lastReadIn` names as the place where reading stopped. Progress is written
 * through the functions of `chapterProgress`, and the answer is then read from the registry in
 * `chapterTrackerStore`, which the tests share. The clock is faked, so two records differ in time
 * only where a test moves it between them.
 */
import type { Book, Repository } from '@/selectors/types';

import { chapterTracker, markReadUpTo, updateChapterProgress } from './chapterProgress';
import { lastReadIn } from './lastRead';
import { chapterTrackerStore } from './trackerRegistry';

const repo: Repository = { id: 'r', idName: 'r', name: 'R', repoUrl: 'http://127.0.0.1:1' };
const book: Book = { title: 'Nights', bookId: 'b', latestChapter: 500 };
// Its keys begin as the first book's do.
const neighbour: Book = { title: 'Nights 2', bookId: 'b-2', latestChapter: 9 };

const last = () => lastReadIn(repo, book, chapterTrackerStore.getState().content);
const status = (id: string) => chapterTracker({ repo, content: book, id }).getState().content.status;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  // Empties the shared map in place. Otherwise one test's records would still be candidates in the
  // next.
  chapterTrackerStore.getState().content.clear();
});
afterEach(() => jest.useRealTimers());

describe('the chapter read last', () => {
  test('is the one with the newest record of this book, not of a book whose keys begin alike', () => {
    expect(last()).toBeNull();
    updateChapterProgress({ repo, content: book, id: '170' }, 0.4);
    jest.advanceTimersByTime(1000);
    updateChapterProgress({ repo, content: book, id: '12' }, 1);
    jest.advanceTimersByTime(1000);
    // The newest record of all, under "trackerv1-r-b-2-3", which begins with this book's prefix
    // "trackerv1-r-b-". Only the book id inside the record keeps it out.
    updateChapterProgress({ repo, content: neighbour, id: '3' }, 0.5);
    expect(last()?.chapterId).toBe('12');
    jest.advanceTimersByTime(1000);
    updateChapterProgress({ repo, content: book, id: '170' }, 0.6);
    expect(last()).toMatchObject({ chapterId: '170', chapterProgress: 0.6 });
  });

  test('of records from one moment, a chapter being read goes before one finished, then the later chapter', () => {
    updateChapterProgress({ repo, content: book, id: '3' }, 0.5);
    updateChapterProgress({ repo, content: book, id: '9' }, 1);
    updateChapterProgress({ repo, content: book, id: '1' }, 1);
    expect(last()?.chapterId).toBe('3');
    // Both 3 and 12 are being read at the same moment, so the number decides: 12 > 3, though as
    // text "12" sorts before "3".
    updateChapterProgress({ repo, content: book, id: '12' }, 0.2);
    expect(last()?.chapterId).toBe('12');
  });

  test('marking chapters read up to one leaves where reading stopped, and keeps them out of the history', async () => {
    updateChapterProgress({ repo, content: book, id: '205' }, 0.3);
    jest.advanceTimersByTime(1000);
    const marking = markReadUpTo({ repo, content: book }, 450);
    // Timers are faked, so one the marking waits for fires only here; awaiting `marking` first
    // could hang.
    await jest.runAllTimersAsync();
    await marking;
    expect(['1', '200', '201', '450'].map(status)).toEqual(['read', 'read', 'read', 'read']);
    expect(status('451')).toBe('unread');
    expect(chapterTracker({ repo, content: book, id: '7' }).getState().content.hideHistory).toBe(true);
    // The chapter being read was read to its end now; it stays in the history and is still where to go on.
    expect(chapterTracker({ repo, content: book, id: '205' }).getState().content.hideHistory).toBe(false);
    expect(last()?.chapterId).toBe('205');
  });
});
