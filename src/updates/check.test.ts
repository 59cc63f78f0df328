/*
 * Checks forty favourites over three sites against the sample library, following the baselines
 * from one run to the next: the first run stores them, later ones report what was added. Each run
 * leaves its baselines in storage, so the order of runs and added chapters within a test matters.
 * The other tests look at the request lane, a damaged baseline and a cancelled run.
 */
import { siteLimiter } from '@/http/siteLimiter';
import { updatesKey } from '@/library/storageKeys';
import type { NovelTracker } from '@/library/trackerTypes';
import type { Book, Repository } from '@/selectors/types';
import { storeData } from '@/storage/storage';
import { quietLogs } from '@/test-utils/logs';
import { withIndexedLibrary } from '@/test-utils/sampleLibrary';

import { checkForUpdates } from './check';

const library = withIndexedLibrary(['/modern/repository.json']);

beforeEach(() => siteLimiter.setPause(0));
afterEach(() => {
  siteLimiter.setPause(500);
  jest.restoreAllMocks();
});

// Hand-written books by slug and id, then generated ones: 14 on Moonlit, 13 on Quill
// (read through its table of contents) and 13 on an Ink.Well that answers every page with 500.
const SLUGS = ['small-hours', 'moon-garden', 'lighthouse-keepers-daughter'];
/**
 * The least a tracker record needs here; the check uses its repository and its book.
 */
const favourite = (repo: Repository, book: Book): NovelTracker => ({
  repo,
  novel: book,
  added: 1,
  updated: 1,
  favorite: true,
});

/**
 * The order is relied on by the slices below: places 0 to 13 are Moonlit, 14 to 26 Quill and 27 to
 * 39 the failing site, 40 in all.
 */
function favourites() {
  const moonlit = library.repos.moonlit;
  const quill = library.repos.quill;
  // Only the address is changed; the rest of the repository, its rules included, stays as it is,
  // so the failure comes from the answers of the site.
  const failing = { ...library.repos.inkwell, repoUrl: `${library.url}/fault/500/inkwell` };
  const list: NovelTracker[] = [];
  for (let n = 0; n < 14; n++) {
    const bookId = n < 1 ? SLUGS[n] : `gen-${n}`;
    list.push(favourite(moonlit, { title: `M ${n}`, bookId }));
  }
  for (let n = 0; n < 13; n++) {
    const bookId = n < 1 ? '110' : String(10020 + n);
    list.push(favourite(quill, { title: `Q ${n}`, bookId }));
  }
  for (let n = 0; n < 13; n++) list.push(favourite(failing, { title: `I ${n}`, bookId: String(10040 + n) }));
  return list;
}

describe('checkForUpdates over the sample library', () => {
  it('sets baselines first, then lists the chapters added since, and the failing site each time', async () => {
    quietLogs();
    const list = favourites();
    const progress: string[] = [];

    const first = await checkForUpdates({
      favorites: list,
      onProgress: ({ done, total }) => progress.push(`${done} / ${total}`),
    });

    // `checked` counts failed books as well, so it reaches 40 although 13 of them could not be
    // read.
    expect(first).toMatchObject({ found: [], checked: 40, cancelled: false });
    // Compared without regard to order, since failures are listed as the books finish.
    expect(first.failures.map((failure) => failure.book.title)).toEqual(
      expect.arrayContaining(list.slice(27).map((entry) => entry.novel.title)),
    );
    expect(first.failures).toHaveLength(13);
    expect(first.failures[0].reason).toMatch(/^The latest chapter rule failed \(http.* answered 500\)/);
    // The first report comes before any book is read, then one follows for each book.
    expect(progress[0]).toBe('0 / 40');
    expect(progress.at(-1)).toBe('40 / 40');

    library.addChapter('moonlit', 'small-hours');
    library.addChapter('moonlit', 'gen-3');
    library.addChapter('moonlit', 'gen-3');
    library.addChapter('quill', '110');
    // A chapter is added on the failing site too; its pages still cannot be read, so it must not
    // appear among those found.
    library.addChapter('inkwell', '10040');

    // A fixed clock makes `foundAt` a value the test can compare.
    const second = await checkForUpdates({ favorites: list, now: () => 5_000 });

    // Gen-3 had 49 chapters and now has 51, so 50 and 51 are new, and the list is turned round to
    // put 51 first.
    const found = second.found.map((chapter) => [chapter.book.bookId, chapter.chapterId, chapter.name]);
    // Newest first within a book; a table of contents names its chapter as the site does.
    expect(found).toEqual([
      ['small-hours', '6', 'Chapter 6'],
      ['gen-3', '51', 'Chapter 51'],
      ['gen-3', '50', 'Chapter 50'],
      ['110', '6', expect.not.stringMatching(/^Chapter 6$/)],
    ]);
    // A link is known only for a book read through a table of contents; a chapter found by count
    // has just its number.
    expect(second.found.find((chapter) => chapter.book.bookId === '110')?.link).toMatch(
      /\/quill\/fiction\/110\/chapter\//,
    );
    expect(second.found.every((chapter) => !chapter.seen && chapter.foundAt === 5_000)).toBe(true);
    expect(second.failures).toHaveLength(13);

    // Nothing added since: nothing new.
    expect((await checkForUpdates({ favorites: list })).found).toEqual([]);
  });

  it('asks every page in the updates lane', async () => {
    quietLogs();
    const run = jest.spyOn(siteLimiter, 'run');
    // Takes the last Moonlit book and the first Quill one, so both ways of reading are covered.
    await checkForUpdates({ favorites: favourites().slice(13, 15) });
    // More than two requests for two books shows that the table of contents was fetched as well
    // and is part of the lane check.
    expect(run.mock.calls.length).toBeGreaterThan(2);
    expect(new Set(run.mock.calls.map((call) => call[1]))).toEqual(new Set(['updates']));
  });

  it('takes a damaged record for no baseline, and logs it', async () => {
    const logs = quietLogs();
    const [entry] = favourites();
    // A count that is text does not pass for a baseline. The book is treated as on its first
    // check: nothing is reported, a good baseline replaces the record, and the chapter added
    // afterwards is found.
    await storeData(updatesKey(entry.repo.id, entry.novel.bookId), { count: 'many', checkedAt: 1 });

    const result = await checkForUpdates({ favorites: [entry] });

    expect(result).toMatchObject({ found: [], failures: [], checked: 1 });
    expect(logs.warn).toHaveBeenCalledWith(expect.stringMatching(/Damaged/), expect.any(String));
    library.addChapter('moonlit', 'small-hours');
    expect((await checkForUpdates({ favorites: [entry] })).found).toHaveLength(1);
  });

  it('stops when cancelled, listing no book as failed for it', async () => {
    quietLogs();
    const controller = new AbortController();
    // The pause spaces out the requests to each site, so plenty of books are still unread when the
    // third one finishes and aborts the check.
    siteLimiter.setPause(50);

    const result = await checkForUpdates({
      favorites: favourites(),
      signal: controller.signal,
      onProgress: ({ done }) => done === 3 && controller.abort(),
    });

    expect(result.cancelled).toBe(true);
    // Not exactly 3: a book on another site may be past its last look at the signal and is still
    // counted.
    expect(result.checked).toBeLessThan(10);
    // Books of the failing site may have failed before the abort, so the list need not be empty;
    // only the cancellation must not be given as a reason.
    expect(result.failures.map((failure) => failure.reason)).not.toContain('Request cancelled');
  });
});
