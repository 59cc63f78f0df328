/*
 * Runs exports against the sample library's server, from gathering the chapters through making and
 * staging the archive to the file in the user's folder and the words in the snackbar. The folder
 * picker is replaced before each test and collects its files in `written`; single tests also
 * replace the printer or the disk write. Books are fetched once and shared, so a test that needs
 * another title makes a copy. The server's list of requests shows which chapters were fetched and
 * which came from storage.
 */
import { strFromU8, unzipSync } from 'fflate';

import type { SnackbarState } from '@/components/types';
import { fetchContentChapters } from '@/contents/details';
import { exportIdentifier } from '@/epub/identifier';
import { draftPages } from '@/epub/pages';
import { printHtml } from '@/epub/printHtml';
import { chapterKey, fetchChapter } from '@/library/chapterFetch';
import { deleteFile, readFile, saveFile } from '@/library/downloadFiles';
import { createStore, useDownloadStore } from '@/library/downloadRegistry';
import type { DownloadMap } from '@/library/downloadTypes';
import { files } from '@/platform/files';
import { print } from '@/platform/print';
import { userFolder } from '@/platform/userFolder';
import type { Book, Repository } from '@/selectors/types';
import { quietLogs } from '@/test-utils/logs';
import { waitFor } from '@/test-utils/render';
import { withIndexedLibrary } from '@/test-utils/sampleLibrary';

import { exportChapters, gatherChapters, resultSnackbar, runExport } from './exportUtils';
import * as downloads from './moveToAlbum';
import type { ChapterRange, ExportFormat } from './types';
import { BOOKS } from '../../sample-library/catalogue';

const library = withIndexedLibrary();
let moonlit: Repository;
const SLUGS = ['salt-and-iron', 'lighthouse-keepers-daughter', 'misprinted-almanac', 'tsuki-no-niwa'];
const books: Record<string, Book> = {};

beforeAll(async () => {
  moonlit = library.repos.moonlit;
  quietLogs(['info']);
  // One book after another, kept by slug. Their ids are the slugs as well, which is what the
  // chapter keys and the expected identifiers below are built from.
  for (const slug of SLUGS) {
    const { title } = (BOOKS as { slug: string; title: string }[]).find((book) => book.slug === slug)!;
    books[slug] = await fetchContentChapters(moonlit, { title, bookId: slug }, false);
  }
});
// Fetched chapters are written without waiting; a read of each key waits for its write.
afterEach(() =>
  Promise.all(
    SLUGS.flatMap((slug) =>
      [1, 2, 3, 4, 5].map((n) => readFile(chapterKey(moonlit, books[slug], String(n)))),
    ),
  ),
);

interface Written {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}
let written: Written[];

beforeEach(() => {
  // Spies are restored before the new ones are made, and the requests of earlier tests and of
  // `beforeAll` are forgotten, so that each test counts only its own.
  jest.restoreAllMocks();
  library.clearRequests();
  quietLogs();
  // A new array for each test. The mock reads the variable when a file is written, so it fills the
  // current one.
  written = [];
  jest.spyOn(userFolder, 'pick').mockResolvedValue({
    writeFile: async (name, mimeType, content) =>
      void written.push({
        name,
        mimeType,
        bytes: typeof content === 'string' ? Buffer.from(content) : content,
      }),
  });
});

/**
 * Keeps the chapter pages alone, in the order they were asked for:
 * `/moonlit/novel/…/chapter-1.html` stays, a cover or plate does not.
 */
const chapterRequests = () =>
  library.requests
    .map((request: { path: string }) => request.path)
    .filter((path: string) => path.includes('/chapter-'));

/**
 * The default map is made anew at each call, so chapters registered by one export are not found by
 * the next.
 */
function exportRequest(
  slug: string,
  range: ChapterRange,
  downloads: DownloadMap = new Map(),
  format: ExportFormat = 'epub',
) {
  return { range, format, repo: moonlit, book: books[slug], downloads, setDownloads: jest.fn() };
}

/** Runs an export the way the book page starts it, and gives every state its snackbar was set to. */
async function exportThroughSnackbar(request: ReturnType<typeof exportRequest>): Promise<SnackbarState[]> {
  const states: SnackbarState[] = [];
  const { range, format, repo, book, downloads, setDownloads } = request;
  exportChapters(range, format, repo, book, downloads, setDownloads, (state) => states.push(state));
  // `exportChapters` is not awaited, so its end is read from the snackbar: the progress states
  // have no action, and the closing message, good or bad, has one.
  await waitFor(() => expect(states[states.length - 1]?.action).toBeDefined());
  return states;
}

const messages = (states: SnackbarState[]) => states.map((state) => state.message);

describe('gathering the chapters', () => {
  test('in ascending order, downloaded ones from their files, fetched ones registered in the stores cards hold', async () => {
    const book = books['lighthouse-keepers-daughter'];
    const key = (n: number) => chapterKey(moonlit, book, String(n));
    const downloads: DownloadMap = new Map();
    // Chapter 2 is set up as downloaded: fetched once, saved under its key and registered with a
    // store. The requests are cleared afterwards, so this fetch does not count as one of the
    // export's.
    const downloaded = await fetchChapter(moonlit, book, '2');
    await saveFile(key(2), downloaded);
    downloads.set(key(2), createStore(downloaded));
    // The card of chapter 3 is on screen, not downloaded.
    const card = useDownloadStore({ key: key(3), downloads, setDownloads: () => undefined });
    library.clearRequests();

    const chapters = await gatherChapters(exportRequest('lighthouse-keepers-daughter', [1, 4], downloads));

    expect(chapters.map((chapter) => chapter.id)).toEqual(['1', '2', '3', '4']);
    expect(chapters[1].chapterContent).toBe(downloaded.chapterContent);
    // Chapter 2 is absent because it came from its file; the three others were asked for in
    // ascending order.
    expect(chapterRequests()).toEqual(
      [1, 3, 4].map((n) => `/moonlit/novel/lighthouse-keepers-daughter/chapter-${n}.html`),
    );
    expect(card.getState().content).toEqual({ noStarted: true, data: chapters[2] });
    // It has to be the very same store object: a card on screen holds on to its store, and would
    // not see a chapter put into a new one.
    expect(downloads.get(key(3))).toBe(card);
    expect(downloads.get(key(4))?.getState().content.data).toEqual(chapters[3]);
  });

  test('a downloaded chapter whose file holds no chapter text is fetched again', async () => {
    const book = books['lighthouse-keepers-daughter'];
    const downloads: DownloadMap = new Map();
    // Two ways for a stored file to be useless: a chapter with empty text, and a value that is no
    // chapter object. Both are registered as downloads, so only a look at the content can tell.
    for (const [n, stored] of [
      [1, { id: '1', chapterContent: '' }],
      [2, 'not a chapter'],
    ] as const) {
      await saveFile(chapterKey(moonlit, book, String(n)), stored);
      downloads.set(chapterKey(moonlit, book, String(n)), createStore(stored));
    }

    const chapters = await gatherChapters(exportRequest('lighthouse-keepers-daughter', [1, 2], downloads));

    expect(chapterRequests()).toHaveLength(2);
    // The stored values have no text or far too little, so more than 100 characters can only have
    // come from the site.
    expect(chapters.every((chapter) => chapter.chapterContent.length > 100)).toBe(true);
  });

  test('reports how far it is after each chapter', async () => {
    const progress: [number, number][] = [];
    await gatherChapters({
      ...exportRequest('lighthouse-keepers-daughter', [2, 4]),
      // The first call comes before any chapter is done. For the range 2 to 4 the total is 4 − 2 +
      // 1 = 3, so it counts chapters and not chapter numbers.
      onProgress: (done, total) => progress.push([done, total]),
    });
    expect(progress).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
  });
});

describe('exportChapters', () => {
  test('writes the EPUB into the folder under a name the folder takes, staged under the title', async () => {
    // The spy has no implementation of its own: the real move still runs, and the call only
    // records the staging key.
    const moved = jest.spyOn(downloads, 'moveToAlbum');
    // Rounded down to the whole second, as the book's date has no fraction: an export begun at 5.7
    // seconds may be stamped 5, which would otherwise seem to lie before its start.
    const started = Math.floor(Date.now() / 1000) * 1000;
    const states = await exportThroughSnackbar(exportRequest('salt-and-iron', [1, 3]));
    const ended = Date.now();

    expect(messages(states)).toEqual([
      'Exporting 0 / 3',
      'Exporting 1 / 3',
      'Exporting 2 / 3',
      'Exporting 3 / 3',
      'Exported as EPUB under Salt & Iron _ Book One.epub',
    ]);
    expect(written.map(({ name, mimeType }) => [name, mimeType])).toEqual([
      ['Salt & Iron _ Book One.epub', 'application/epub+zip'],
    ]);
    // The staging key is matched only in part because it is unique to each export. The slash may
    // stay in it, while in the folder's file name it becomes an underscore.
    expect(moved).toHaveBeenCalledWith(
      expect.stringContaining('Salt & Iron / Book One.epub'),
      'application/epub+zip',
      'Salt & Iron _ Book One.epub',
    );
    // Once copied, the staged archive is deleted: every launch would read it into memory.
    const staged = moved.mock.calls[0]?.[0] ?? '';
    await waitFor(async () => expect(await readFile(staged)).toBeNull());

    const entries = unzipSync(written[0].bytes);
    expect(strFromU8(entries['OEBPS/content.opf'])).toContain(
      `<dc:identifier id="book-id">${exportIdentifier('moonlit', 'salt-and-iron', 1, 3)}</dc:identifier>`,
    );
    // Pages count from 0, so `page1` is the second chapter of the range.
    expect(strFromU8(entries['OEBPS/page1.xhtml'])).toContain('<h1>Chapter 2</h1>');
    const modified = /"dcterms:modified">([^<]*)</.exec(strFromU8(entries['OEBPS/content.opf']))?.[1];
    expect(Date.parse(modified ?? '')).toBeGreaterThanOrEqual(started);
    expect(Date.parse(modified ?? '')).toBeLessThanOrEqual(ended);
    // XML does not know the entity `&rsquo;`, so the page must hold the character itself.
    expect(strFromU8(entries['OEBPS/page1.xhtml'])).toContain(
      'The foundry&rsquo;s ledger'.replace('&rsquo;', '\u2019'),
    );

    const last = states[states.length - 1];
    expect(last).toMatchObject({ visible: true, action: { label: 'Ok' } });
  });

  test("the book is declared in its chapters' language", async () => {
    const declared = [];
    for (const slug of ['tsuki-no-niwa', 'salt-and-iron']) {
      // Empties the array in place, so `written[0]` is the file of the book being exported in this
      // round.
      written.length = 0;
      expect(await runExport(exportRequest(slug, [1, 1]))).toMatchObject({ kind: 'saved' });
      const entries = unzipSync(written[0].bytes);
      declared.push([
        /<dc:language>([^<]*)</.exec(strFromU8(entries['OEBPS/content.opf']))?.[1],
        /<html [^>]*lang="([^"]*)"/.exec(strFromU8(entries['OEBPS/page0.xhtml']))?.[1],
      ]);
    }
    expect(declared).toEqual([
      ['ja', 'ja'],
      ['en', 'en'],
    ]);
  });

  test('pictures that load are embedded, the lost one is told by its alternative text', async () => {
    // Chapter 2 is the only one in the range, so it is `page0`.
    const result = await runExport(exportRequest('misprinted-almanac', [2, 2]));
    expect(result).toMatchObject({ kind: 'saved' });

    const entries = unzipSync(written[0].bytes);
    const page = strFromU8(entries['OEBPS/page0.xhtml']);
    expect(page).toContain('<img src="images/img0.png" alt="The almanac’s cover" width="120" height="180"/>');
    expect(page).toContain('<figcaption>Plate II, which the printer lost.</figcaption>');
    expect(page).toContain('Plate II: a map of the tides, lost at the printer’s');
    expect(page).toContain('<img src="images/img1.gif" alt="a dot"/>');
    // Two files for three pictures: the lost plate leaves nothing in the archive.
    expect(Object.keys(entries).filter((name) => name.startsWith('OEBPS/images/'))).toEqual([
      'OEBPS/images/img0.png',
      'OEBPS/images/img1.gif',
    ]);
    const requested = library.requests.map((request: { path: string }) => request.path);
    // The plate was asked for, so its absence comes from the failed request and not from a picture
    // that was passed over. Other requests and their order do not matter here.
    expect(requested).toEqual(
      expect.arrayContaining(['/covers/misprinted-almanac.png', '/plates/tides.png']),
    );
  });

  test('"Ok" closes the snackbar', async () => {
    const states: SnackbarState[] = [];
    const request = exportRequest('salt-and-iron', [1, 1]);
    const setSnackbar = (state: SnackbarState) => states.push(state);
    exportChapters(
      request.range,
      'epub',
      moonlit,
      request.book,
      request.downloads,
      request.setDownloads,
      setSnackbar,
    );
    await waitFor(() => expect(states[states.length - 1]?.action).toBeDefined());
    // Pressing the button sends one more state to the same setter, which becomes the last in the
    // list.
    states[states.length - 1].action?.onPress();
    expect(states[states.length - 1]).toEqual({ visible: false });
  });

  test('a chapter that cannot be fetched ends the export with its number; the later ones are still registered', async () => {
    const book = books['misprinted-almanac'];
    const downloads: DownloadMap = new Map();

    const states = await exportThroughSnackbar(exportRequest('misprinted-almanac', [1, 5], downloads));

    // The count stops at 2 because chapter 3 is the one that fails, and the failure takes the
    // place of the next step.
    expect(messages(states)).toEqual([
      'Exporting 0 / 5',
      'Exporting 1 / 5',
      'Exporting 2 / 5',
      'Export failed: chapter 3 could not be fetched',
    ]);
    expect(userFolder.pick).not.toHaveBeenCalled();
    // The export has already reported its failure while later chapters may still be on their way,
    // so their registration is waited for.
    await waitFor(() => expect(downloads.has(chapterKey(moonlit, book, '5'))).toBe(true));
    // A Map lists its keys in the order they were added, so this also shows that the chapters were
    // registered in ascending order and that the lost one was not registered at all.
    expect([...downloads.keys()]).toEqual([1, 2, 4, 5].map((n) => chapterKey(moonlit, book, String(n))));
    // Nothing is said after the failure, though chapters 4 and 5 were fetched after it.
    expect(messages(states)).toHaveLength(4);
  });

  test('with lost chapters left out, the book is made of the others and the message names the lost', async () => {
    // Chapter 3 the site has lost; chapter 5 fails on the way.
    library.failNext('/moonlit/novel/misprinted-almanac/chapter-5.html', '500');
    const request = { ...exportRequest('misprinted-almanac', [1, 5]), leaveOutLost: true };
    const { range, format, repo, book, downloads, setDownloads } = request;
    const states: SnackbarState[] = [];
    exportChapters(range, format, repo, book, downloads, setDownloads, (state) => states.push(state), {
      leaveOutLost: true,
    });
    await waitFor(() => expect(states[states.length - 1]?.action).toBeDefined());

    // A lost chapter still counts as a step, so the progress reaches 5 of 5 although only three
    // chapters were gained.
    expect(messages(states)).toEqual([
      ...[0, 1, 2, 3, 4, 5].map((done) => `Exporting ${done} / 5`),
      'Exported as EPUB under The Misprinted Almanac.epub; left out 2 chapters that could not be fetched: 3, 5',
    ]);
    const entries = unzipSync(written[0].bytes);
    const pages = Object.keys(entries).filter((name) => /page\d+\.xhtml$/.test(name));
    expect(pages).toHaveLength(3);
    // The remaining chapters keep their own names: the third page of the book is still called
    // Chapter 4, and a reader can see from the contents what is left out.
    const nav = strFromU8(entries['OEBPS/nav.xhtml']);
    for (const n of ['1', '2', '4']) expect(nav).toContain(`Chapter ${n}`);
    for (const n of ['3', '5']) expect(nav).not.toContain(`Chapter ${n}`);
  });

  // Leaving out has a limit: with its only chapter lost, the book would be empty. The export fails
  // before a folder is asked for.
  test('with lost chapters left out, a range of none that can be fetched still fails', async () => {
    const result = await runExport({ ...exportRequest('misprinted-almanac', [3, 3]), leaveOutLost: true });
    expect(result).toEqual({ kind: 'failed', message: 'the chapter could not be fetched' });
    expect(userFolder.pick).not.toHaveBeenCalled();
  });

  test.each([
    [[7], 'left out 1 chapter that could not be fetched: 7'],
    [[4, 9, 12], 'left out 3 chapters that could not be fetched: 4, 9, 12'],
    [
      Array.from({ length: 13 }, (_, i) => i + 1),
      'left out 13 chapters that could not be fetched: 1, 2, 3, 4, 5, 6, 7, 8, 9, 10 and 3 more',
    ],
  ])('a saved export that left out %j says so', (leftOut, note) => {
    // Tried directly, without an export. One lost chapter takes the singular; of 13, the first ten
    // are listed and 13 − 10 = 3 are only counted.
    const state = resultSnackbar({ kind: 'saved', format: 'epub', name: 'B.epub', leftOut }, () => undefined);
    expect(state.message).toBe(`Exported as EPUB under B.epub; ${note}`);
  });

  test('two books of one title exported at once each end in their own file, and leave nothing staged', async () => {
    const moved = jest.spyOn(downloads, 'moveToAlbum');
    // Copies with the same title but different ids, so the title is the only thing on which the
    // two exports could collide.
    const twins = ['salt-and-iron', 'lighthouse-keepers-daughter'].map((slug) => ({
      ...exportRequest(slug, [1, 1]),
      book: { ...books[slug], title: 'Twin Title' },
    }));
    // Gathered beforehand, to know which words each archive has to contain.
    const expected = await Promise.all(twins.map(async (request) => (await gatherChapters(request))[0]));

    const results = await Promise.all(twins.map((request) => runExport(request)));

    expect(results).toEqual([
      { kind: 'saved', format: 'epub', name: 'Twin Title.epub' },
      { kind: 'saved', format: 'epub', name: 'Twin Title.epub' },
    ]);
    // Joins all entries of an archive into one text, so that the search below need not know which
    // page a chapter went to.
    const pages = written.map(({ bytes }) =>
      Object.values(unzipSync(bytes))
        .map((entry) => strFromU8(entry))
        .join(''),
    );
    for (const chapter of expected) {
      // The first six words of at least six plain letters. Tags become spaces, so words of
      // neighbouring elements are not joined, and plain letters read the same however the writer
      // escapes the rest.
      const opening = (chapter.chapterContent.replace(/<[^>]*>/g, ' ').match(/[A-Za-z]{6,}/g) ?? []).slice(
        0,
        6,
      );
      // Needed for the next check to mean anything: `every` on an empty list is true, and any
      // archive would match.
      expect(opening).toHaveLength(6);
      // Exactly one match: none would mean that a chapter's text was overwritten, and two that
      // both files hold the same book.
      expect(pages.filter((page) => opening.every((word) => page.includes(word)))).toHaveLength(1);
    }
    const staged = moved.mock.calls.map(([key]) => key);
    expect(new Set(staged).size).toBe(2);
    for (const key of staged) await waitFor(async () => expect(await readFile(key)).toBeNull());
  });

  test('an archive that cannot be written (a full disk) fails the export, even with an older one staged', async () => {
    // An archive an earlier build staged under the title, and never removed.
    await saveFile('Salt & Iron / Book One.epub', 'UEsDBA==');
    // Fails the write of the archive's bytes, as a full disk does. The older archive under the
    // title must not be taken for the new one and moved into the folder.
    jest.spyOn(files, 'writeBytes').mockRejectedValue(new Error('ENOSPC: no space left on device'));
    const states = await exportThroughSnackbar(exportRequest('salt-and-iron', [2, 2]));
    expect(messages(states).pop()).toBe(
      'Export failed: The file could not be written on the phone (ENOSPC: no space left on device)',
    );
    expect(written).toEqual([]);
    // The next test expects nothing under this very key, so the old archive has to be removed
    // here.
    await deleteFile('Salt & Iron / Book One.epub');
  });

  test('a refused folder is told as a cancelled export, and nothing is left staged', async () => {
    // Null is how the picker says that no folder was given. This replaces the mock set up before
    // the test.
    jest.spyOn(userFolder, 'pick').mockResolvedValue(null);
    const states = await exportThroughSnackbar(exportRequest('salt-and-iron', [2, 2]));
    expect(messages(states).pop()).toBe('Export cancelled');
    await waitFor(async () => expect(await readFile('Salt & Iron / Book One.epub')).toBeNull());
  });

  test('a folder that will not take the file is told as a failure, never as a success', async () => {
    jest
      .spyOn(userFolder, 'pick')
      .mockResolvedValue({ writeFile: () => Promise.reject(new Error('Disk full')) });
    const states = await exportThroughSnackbar(exportRequest('salt-and-iron', [2, 2]));
    // The message names the file as the folder would have shown it, not the reason the folder
    // gave.
    expect(messages(states).pop()).toBe(
      'Export failed: Salt & Iron _ Book One.epub could not be written into the folder',
    );
    expect(messages(states).some((message) => message?.startsWith('Exported'))).toBe(false);
  });

  test.each([
    [[0, 2], 'chapters 0 to 2'],
    [[3, 2], 'chapters 3 to 2'],
    [[1.5, 2], 'chapters 1.5 to 2'],
  ] as const)('refuses the range %j', async (range, named) => {
    const result = await runExport(exportRequest('salt-and-iron', range));
    expect(result).toEqual({ kind: 'failed', message: `${named} are not a range of chapters` });
    // The range is refused before anything is fetched: chapters start at 1, the first may not come
    // after the last, and both must be whole numbers.
    expect(chapterRequests()).toEqual([]);
  });

  // A book page that reads a date, or a number gone wrong, as its latest chapter.
  test.each([
    [[1, 20_240_101], 'chapters 1 to 20240101'],
    [[1, 1e20], 'chapters 1 to 100000000000000000000'],
    [[49_990, 50_001], 'chapters 49990 to 50001'],
  ] as const)('refuses the range %j, past the chapters a book page lists, at once', async (range, named) => {
    // In the last case only the end is too great, by one: 50001 against a limit of 50000.
    // JavaScript writes 1e20 out in full, as powers appear only from 1e21 on, hence the long
    // number in the message.
    const result = await runExport(exportRequest('salt-and-iron', range));
    expect(result).toEqual({
      kind: 'failed',
      message: `${named} go past chapter 50000, the last one a book page lists`,
    });
    expect(chapterRequests()).toEqual([]);
  });
});

describe('exporting a PDF', () => {
  test('hands the chapters to the printer as one HTML document with the pictures inside, and moves the PDF into the folder', async () => {
    const pdf = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37]);
    const printed = jest.spyOn(print, 'htmlToPdf').mockResolvedValue(pdf);

    const states = await exportThroughSnackbar(exportRequest('misprinted-almanac', [1, 2], new Map(), 'pdf'));

    expect(messages(states).pop()).toBe('Exported as PDF under The Misprinted Almanac.pdf');
    // The printer's bytes reach the folder unchanged, so any bytes will do for this test.
    expect(written).toEqual([
      { name: 'The Misprinted Almanac.pdf', mimeType: 'application/pdf', bytes: pdf },
    ]);
    const html = printed.mock.calls[0][0];
    // Title and author open the document as text, so the ampersand between the names is escaped.
    expect(html).toContain('<h1>The Misprinted Almanac</h1><p>Fairweather &amp; Sons</p>');
    expect(html.indexOf('<h1>Chapter 1</h1>')).toBeLessThan(html.indexOf('<h1>Chapter 2</h1>'));
    expect(html).toMatch(
      /<img src="data:image\/png;base64,[A-Za-z0-9+/=]+" alt="The almanac’s cover" width="120" height="180"\/>/,
    );
    expect(html).toContain('<img src="data:image/gif;base64,');
    expect(html).toContain('Plate II: a map of the tides, lost at the printer’s');
    // The printer gets a document that needs no network: pictures sit in it as data URLs, and no
    // source or link starts with http.
    expect(html).not.toMatch(/(src|href)="https?:/);
    expect(html).not.toMatch(/<script|<iframe|<form|onclick/i);
  });

  test("the document is declared in its chapters' language", async () => {
    const printed = jest.spyOn(print, 'htmlToPdf').mockResolvedValue(Uint8Array.from([0x25, 0x50]));
    await runExport(exportRequest('tsuki-no-niwa', [1, 1], new Map(), 'pdf'));
    expect(printed.mock.calls[0][0]).toMatch(/^<!DOCTYPE html><html lang="ja">/);
  });

  test.each([
    ['ar', '<html lang="ar" dir="rtl">'],
    ['he-IL', '<html lang="he-IL" dir="rtl">'],
    ['az-Arab', '<html lang="az-Arab" dir="rtl">'],
    ['en', '<html lang="en">'],
    ['not a tag', '<html lang="en">'],
  ])('a book in %s is printed as %s', (language, start) => {
    // The direction follows the language (`ar`, `he-IL`) or the script named in the tag
    // (`az-Arab`). A left-to-right language gets no `dir`, and text that is no language tag falls
    // back to `en`.
    expect(printHtml({ title: 't', language }, draftPages([{ chapterContent: 'x' }], language))).toContain(
      start,
    );
  });

  test('a printer that fails is told', async () => {
    jest.spyOn(print, 'htmlToPdf').mockRejectedValue(new Error('PDF files cannot be made here'));
    const result = await runExport(exportRequest('salt-and-iron', [1, 1], new Map(), 'pdf'));
    // The printer's own words become the message, and nothing is written into the folder.
    expect(result).toEqual({ kind: 'failed', message: 'PDF files cannot be made here' });
    expect(written).toEqual([]);
  });
});
