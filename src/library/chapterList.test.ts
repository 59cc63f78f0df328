/*
 * Checks how a book's table of contents is read, stored and reloaded, how chapters are fetched
 * through it, and how reading records follow their chapters when the list changes. The pages are
 * fetched from a sample library, whose request log tells whether a list came from the site or from
 * storage. Each test starts with no list in memory, an empty tracker registry and an empty log. A
 * load does not wait for its own storage writes, so a test that looks at storage waits for
 * `settled` first.
 */
import { kvStore } from '@/platform/kvStore';
import { ChapterListGathering, MAX_CHAPTER_ENTRIES } from '@/selectors/scrapeChapterList';
import type { Book, ChapterEntry, Repository, RepositoryIndex } from '@/selectors/types';
import { quietLogs } from '@/test-utils/logs';
import { withSampleLibrary } from '@/test-utils/sampleLibrary';

import { chapterKey, fetchChapter } from './chapterFetch';
import { chapterEntry, chapterListStore, loadChapterList, readChapterList } from './chapterList';
import { trackerKey } from './storageKeys';
import { recordProgress } from './trackerActions';
import { chapterTrackerStore, createChapter, getOrCreateTrackerStore } from './trackerRegistry';
import { getAllTrackersAsync, saveTracker } from './trackerStorage';

const library = withSampleLibrary();

let quill: Repository;
beforeAll(async () => {
  const index = (await (await fetch(`${library.url}/modern/repository.json`)).json()) as RepositoryIndex;
  const found = index.repos?.find((repo) => repo.id === 'quill');
  if (!found) throw new Error('The modern index has no Quill & Ledger');
  quill = found;
});

// Lists and trackers live in module-level stores that outlast a test. A list left there would let
// `chapterEntry` answer for a book the next test has not loaded.
beforeEach(() => {
  quietLogs(['info', 'error']);
  library.clearRequests();
  chapterListStore.setState({ lists: new Map() });
  chapterTrackerStore.getState().content.clear();
});

const smallHours: Book = { title: 'Small Hours', bookId: '110' };
const endlessRoad: Book = { title: 'The Endless Road', bookId: '1600' };
// Stored writes are not waited for by the loads that start them.
const settled = () => new Promise((resolve) => setTimeout(resolve, 100));
const titles = (chapters: readonly ChapterEntry[]) => chapters.map((entry) => entry.title);

describe('reading a table of contents', () => {
  test('a list given newest first is read in reading order, each link resolved against its page', async () => {
    const { chapters, pages } = await readChapterList(quill, smallHours);
    expect(titles(chapters)).toEqual(['The Baker', 'The Cat', 'The Nurse', 'The Train', 'The Light']);
    expect(chapters[0].link).toMatch(new RegExp(`^${library.url}/quill/fiction/110/chapter/\\d+/the-baker$`));
    // Page 2 brings no new link: the list ends there.
    expect(pages).toBe(2);
  });

  test('a long book over many pages: entries without a link (locked chapters, volume headings) are counted and left out', async () => {
    const { chapters, skipped, pages } = await readChapterList(quill, endlessRoad);
    expect(chapters).toHaveLength(1600);
    expect(new Set(chapters.map((entry) => entry.link)).size).toBe(1600);
    expect(skipped).toBe(2 + 32);
    // The page that ends the reading is counted too, since `pages` goes up before the gathering is
    // asked whether to go on: the 83rd page is the one that brought nothing new.
    expect(pages).toBe(83);
  });

  test('a JSON answer maps its entries: titles cleaned up, links resolved against the answer', async () => {
    const index = (await (await fetch(`${library.url}/modern/repository.json`)).json()) as RepositoryIndex;
    const contents = index.repos?.find((repo) => repo.id === 'tidewire-contents');
    if (!contents) throw new Error('The modern index has no Tidewire table of contents');
    const book: Book = { title: 'Small Hours', bookId: 'small-hours' };
    const { chapters } = await readChapterList(contents, book);
    expect(titles(chapters)).toEqual(['The Baker', 'The Cat', 'The Nurse', 'The Train', 'The Light']);
    // Chapter ids count from 1 and the array from 0, so `chapters[1]` is the chapter fetched as
    // '2' below.
    expect(chapters[1].link).toBe(`${library.url}/tidewire/api/book/small-hours/chapter/2`);
    expect((await fetchChapter(contents, book, '2')).name).toBe('The Cat');
  });

  test('a site that answers every page number with the same page ends after it', () => {
    const page = { entries: [{ title: 'One', link: 'http://x/1' }], skipped: 0 };
    const gathering = new ChapterListGathering(false);
    // `add` answers whether another page is worth asking for. The second time the page's only link
    // is already known, so the answer is false and the entry is not taken twice.
    expect(gathering.add(page)).toBe(true);
    expect(gathering.add(page)).toBe(false);
    expect(titles(gathering.chapters())).toEqual(['One']);
  });

  test(`the list is cut at ${MAX_CHAPTER_ENTRIES.toLocaleString('en')} entries`, () => {
    const gathering = new ChapterListGathering(true);
    const entries = Array.from({ length: MAX_CHAPTER_ENTRIES + 10 }, (_, n) => ({
      title: `${n}`,
      link: `http://x/${n}`,
    }));
    // False means full here, not repeated: every link is new, but ten more came than the list may
    // hold.
    expect(gathering.add({ entries, skipped: 0 })).toBe(false);
    const chapters = gathering.chapters();
    expect(chapters).toHaveLength(MAX_CHAPTER_ENTRIES);
    // Newest first: the first entry read is the latest chapter.
    expect(chapters[chapters.length - 1].title).toBe('0');
  });

  test('a stored list is read back without a request; a refresh reads the site again', async () => {
    await loadChapterList(quill, smallHours, false);
    // Storage must hold part `#0` and then the head `{ parts: 1 }` before the cached load below;
    // five chapters fit in one part of 2,000. Without the head, `readStored` gives null and the
    // list comes from the site.
    await settled();
    chapterListStore.setState({ lists: new Map() });
    library.clearRequests();
    expect(titles(await loadChapterList(quill, smallHours, true))).toHaveLength(5);
    expect(library.requests).toEqual([]);
    await loadChapterList(quill, smallHours, false);
    expect(library.requests.length).toBeGreaterThan(0);
  });

  test('a stored list with a part lost is read from the site again', async () => {
    await loadChapterList(quill, smallHours, false);
    await settled();
    const partKey = (await kvStore.keys()).find(
      (key) => key.startsWith('chapter-list-quill-') && key.endsWith('#0'),
    );
    expect(partKey).toBeDefined();
    // The head still names one part, but a numeric title and a missing link fail `isEntry`. One
    // bad entry makes `readStored` give null, so the cached load reads the whole list again rather
    // than return a shortened one.
    await kvStore.set(partKey ?? '', JSON.stringify([{ title: 7 }]));
    chapterListStore.setState({ lists: new Map() });
    library.clearRequests();
    expect(titles(await loadChapterList(quill, smallHours, true))).toHaveLength(5);
    expect(library.requests.length).toBeGreaterThan(0);
  });
});

describe('chapters read through the list', () => {
  test("chapter 3 is read from its entry's link, under its title, and downloaded under that link", async () => {
    const chapter = await fetchChapter(quill, smallHours, '3');
    expect(chapter.name).toBe('The Nurse');
    expect(chapter.chapterContent).toMatch(/<p>/);
    // The key is the entry's link and not its number, so a download stays tied to that link
    // whatever number the chapter has.
    expect(chapterKey(quill, smallHours, '3')).toBe(chapterEntry(quill, smallHours, '3')?.link);
    expect(
      library.requests.some((request: { path: string }) => /\/chapter\/\d+\/the-nurse$/.test(request.path)),
    ).toBe(true);
  });

  test('a chapter past the list has no page', async () => {
    await loadChapterList(quill, smallHours, true);
    // The list has five entries, so '6' means index 5, one past the end. `chapterKey` throws at
    // once and has to be wrapped in a function, while `fetchChapter` returns a promise that
    // rejects.
    expect(() => chapterKey(quill, smallHours, '6')).toThrow('Chapter 6 is not in the chapter list of quill');
    await expect(fetchChapter(quill, smallHours, '6')).rejects.toThrow('Failed to fetch chapter');
  });
});

describe('reading records when the site renumbers its chapters', () => {
  // The same repository id at another address. Lists are held by id and address, so the two
  // versions do not overwrite each other in memory, while both use the same reading records.
  const revised = () => ({ ...quill, repoUrl: quill.repoUrl.replace(/\/quill$/, '/quill-revised') });
  // Reads the records from storage, not from the registry. They are sorted as numbers because as
  // text '10' would come before '9'.
  const storedRecords = async () =>
    Object.values(await getAllTrackersAsync())
      .map((record) => [record.chapterId, record.title, record.chapterProgress] as const)
      .sort((a, b) => Number(a[0]) - Number(b[0]));
  const read = (repo: Repository, chapterId: string, fraction: number) => {
    const { content, setContent } = chapterTrackerStore.getState();
    recordProgress(
      getOrCreateTrackerStore({
        repo,
        content: smallHours,
        chapterId,
        allTrackers: content,
        setAllTrackers: setContent,
      }),
      fraction,
    );
  };

  test('an inserted chapter moves the records after it; a chapter taken away keeps its record past the end', async () => {
    await loadChapterList(quill, smallHours, false);
    read(quill, '3', 1);
    read(quill, '4', 0.5);
    await settled();

    // The site inserts an author's note as chapter 3.
    await loadChapterList(revised(), smallHours, false);
    await settled();
    // The list is now Baker, Cat, note, Nurse, Train, Light: the records at 3 and 4 went to 4 and
    // 5 with their titles and progress. Nothing stands at 3, as the note has not been read yet.
    expect(await storedRecords()).toEqual([
      ['4', 'The Nurse', 1],
      ['5', 'The Train', 0.5],
    ]);
    read(revised(), '3', 1);
    await settled();

    // And takes it away again: the note's record is kept where no chapter is.
    await loadChapterList(quill, smallHours, false);
    await settled();
    // Nurse and Train go back to 3 and 4. The note has no entry any more, and leaving it at 3
    // would clash with The Nurse, so it goes to 6, the first number after the five chapters.
    expect(await storedRecords()).toEqual([
      ['3', 'The Nurse', 1],
      ['4', 'The Train', 0.5],
      ['6', "Author's note: on the schedule", 1],
    ]);
  });

  test('a record from before the book had a list takes the entry at its number', async () => {
    // Made while no list is in memory, so there is no entry to give the record a title or a link.
    const legacy = {
      ...createChapter(quill, smallHours, '2'),
      chapterProgress: 0.3,
      status: 'reading' as const,
    };
    await saveTracker(legacy);
    const { content, setContent } = chapterTrackerStore.getState();
    // The record is put in the registry as well as in storage, so both hold the same progress when
    // the list arrives.
    getOrCreateTrackerStore({
      repo: quill,
      content: smallHours,
      chapterId: '2',
      allTrackers: content,
      setAllTrackers: setContent,
    })
      .getState()
      .setContent(legacy);
    await loadChapterList(revised(), smallHours, false);
    await settled();
    const stored = (await getAllTrackersAsync())[trackerKey('quill', '110', '2')];
    // The revised site inserts its note at 3, so number 2 is The Cat in both versions. The record
    // keeps its number and progress and gains the title and link of the entry there.
    expect(stored).toMatchObject({ chapterId: '2', title: 'The Cat', chapterProgress: 0.3 });
    expect(stored.link).toBe(chapterEntry(revised(), smallHours, '2')?.link);
  });
});
