/*
 * Renders the book page over a local sample library and checks what a reader sees while its
 * details load, once they are in, after a failure and after a refresh. Most tests wait for a
 * chapter title, since chapters appear only when the details have come back. The requests the
 * library recorded and the records in storage show what happened behind the page. The last test
 * calls the loader directly and reads the details store, to settle which of two overlapping loads
 * wins.
 */
import { novelKey } from '@/library/storageKeys';
import type { NovelTracker } from '@/library/trackerTypes';
import type { Book, Repository } from '@/selectors/types';
import { getData, storeData } from '@/storage/storage';
import { quietLogs } from '@/test-utils/logs';
import { act, renderWithPaper, waitFor } from '@/test-utils/render';
import { NETWORK, withIndexedLibrary } from '@/test-utils/sampleLibrary';

import { ContentLayout } from './ContentLayout';
import { contentDetailsStore } from './detailsStore';
import { loadDetails } from './loadDetails';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), canGoBack: () => true, back: jest.fn() } }));

const library = withIndexedLibrary();
/**
 * Set in beforeAll, so withBookPage, which copies it, can be called only from inside a test.
 */
let moonlit: Repository;

beforeAll(() => {
  moonlit = library.repos.moonlit;
});

beforeEach(() => {
  // Restoring comes first: done later, it would also undo any spy set up for the coming test.
  jest.restoreAllMocks();
  quietLogs(['info', 'error']);
  // The retry test compares the whole request list, so requests left from an earlier test would
  // fail it.
  library.clearRequests();
});

/**
 * Like an entry from a list, this has no author, summary or latest chapter, so when the page shows
 * those they come from the loaded details.
 */
const bookOf = (bookId: string, title: string): Book => ({
  title,
  bookId,
  bookImage: `http://127.0.0.1:1/covers/${bookId}.png`,
  bookLink: `/moonlit/novel/${bookId}.html`,
});
const endless = bookOf('endless-road', 'The Endless Road');
const marsh = bookOf('notes-from-the-marsh', 'Notes from the Marsh');
const salt = bookOf('salt-and-iron', 'Salt & Iron / Book One');

/** Moonlit with its book page at another path, e.g. held back by the library. */
function withBookPage(path: string): Repository {
  // Both levels are copied, so the shared moonlit keeps its own path for the other tests, and the
  // repository id stays the same.
  return { ...moonlit, homeSelector: { ...moonlit.homeSelector, path } };
}

/** The stored record once the save the press started has landed. */
async function storedFavorite(key: string): Promise<NovelTracker | null> {
  let stored: NovelTracker | null = null;
  await act(async () => {
    // The press starts its save without waiting for it: let it land first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stored = await getData<NovelTracker>(key);
  });
  return stored;
}

const pagePath = (book: Book) => `/moonlit/novel/${book.bookId}.html`;
/**
 * Paths in the order they were asked for, with the query string kept, as the delayed request below
 * relies on.
 */
const requested = () => library.requests.map((request: { path: string }) => request.path);

// A page of cards takes seconds to query in the browser's test renderer.
const PAGE_OF_CARDS = 20_000;

describe('ContentLayout', () => {
  test(
    'shows the author, the summary as text and the 20 tabs of a long book; a tab shows its chapters',
    async () => {
      const screen = await renderWithPaper(<ContentLayout repo={moonlit} book={endless} />);
      // Checked before any waiting: the load starts as the page mounts, so the spinner is already
      // there.
      expect(screen.getByRole('progressbar')).toBeTruthy();
      await waitFor(() => screen.getByText('Chapter 1'), NETWORK);

      expect(screen.getByText('The Endless Road')).toBeTruthy();
      expect(screen.getByText('Tomas Verrill')).toBeTruthy();
      // The s flag lets the dot cross line breaks, and \s demands white space before the last
      // sentence, so paragraphs run together would not match.
      const summary =
        /^A caravan sets out across a continent.*\sUpdated daily & without fail — the author swears the map is accurate\.$/s;
      expect(screen.getByText(summary)).toBeTruthy();
      expect(screen.queryByText(/<p>/)).toBeNull();

      // The copy in the foot strip stays hidden until the cover has scrolled away.
      const tabs = screen.queryAllByRole('tab');
      // The book has 1,600 chapters: 1600 / 80 = 20 tabs, the last starting at 19 * 80 + 1 = 1521.
      expect(tabs).toHaveLength(20);
      expect(screen.isSelected(screen.getByRole('tab', '1 — 80'))).toBe(true);
      // A screenful of the tab's cards is drawn, not all 80 of them.
      expect(screen.getByText('Chapter 2')).toBeTruthy();
      expect(screen.queryByText('Chapter 80')).toBeNull();

      await screen.press(screen.getByRole('tab', '1521 — 1600'));
      expect(screen.isSelected(screen.getByRole('tab', '1521 — 1600'))).toBe(true);
      expect(screen.getByText('Chapter 1521')).toBeTruthy();
      expect(screen.getByText('Chapter 1522')).toBeTruthy();
      // This needs the whole text to match, since "Chapter 1521" also begins with "Chapter 1".
      expect(screen.queryByText('Chapter 1')).toBeNull();
      expect(screen.getByRole('button', 'Add to favorites')).toBeTruthy();
    },
    PAGE_OF_CARDS,
  );

  test('a book without a chapter number shows its cover, summary and favourite button, and says it has no chapters', async () => {
    const screen = await renderWithPaper(<ContentLayout repo={moonlit} book={marsh} />);
    await waitFor(() => screen.getByText('No chapters found'), NETWORK);
    expect(screen.getByText(/^A year of small observations/)).toBeTruthy();
    expect(screen.getByText('Agnes Pell')).toBeTruthy();
    expect(screen.getByRole('button', 'Add to favorites')).toBeTruthy();
    // No latest chapter means no ranges, hence no tabs, yet the book still counts as loaded and
    // keeps its favourite button.
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  test('a failed load shows the placeholder and no favourite button; "Retry" loads, from the cache first', async () => {
    library.failNext(pagePath(salt));
    const screen = await renderWithPaper(<ContentLayout repo={moonlit} book={salt} />);
    await waitFor(() => screen.getByText('Something went wrong, try again?'), NETWORK);
    expect(screen.queryByRole('button', 'Add to favorites')).toBeNull();
    // The title comes from the list's book, so it shows even though no details arrived.
    expect(screen.getByText('Salt & Iron / Book One')).toBeTruthy();

    await screen.press(screen.getByRole('button', 'Retry'));
    await waitFor(() => screen.getByText('Chapter 3'), NETWORK);
    // Two requests for the same page: the failure left nothing in the cache, so the retry, which
    // may use the cache, still had to ask the site.
    expect(requested()).toEqual([pagePath(salt), pagePath(salt)]);
  });

  test('the favourite button marks the book and takes the mark off, storing each change', async () => {
    const key = novelKey(moonlit.id, salt.bookId);
    const screen = await renderWithPaper(<ContentLayout repo={moonlit} book={salt} />);
    await waitFor(() => screen.getByText('Chapter 1'), NETWORK);
    // Opening the page alone stores no record; only the press does.
    expect(await getData(key)).toBeNull();

    await screen.press(screen.getByRole('button', 'Add to favorites'));
    await waitFor(() => screen.getByRole('button', 'Remove from favorites'), NETWORK);
    const marked = (await storedFavorite(key))!;
    expect(marked.favorite).toBe(true);
    // The list's book is what a favourite keeps, so the favourites list opens the same page.
    expect(marked.novel).toEqual(salt);
    // Not strictly less, because a first mark may set both times within the same millisecond.
    expect(marked.added).toBeLessThanOrEqual(marked.updated);

    await screen.press(screen.getByRole('button', 'Remove from favorites'));
    await waitFor(() => screen.getByRole('button', 'Add to favorites'), NETWORK);
    const unmarked = await storedFavorite(key);
    // Taking the mark off keeps the record and its first added time; only the flag turns false.
    expect(unmarked?.favorite).toBe(false);
    expect(unmarked?.added).toBe(marked.added);
  });

  test("a book opened while another's details still load never shows the other's", async () => {
    const slow = withBookPage('/novel/[bookId].html?delay=400');
    const first = await renderWithPaper(<ContentLayout repo={slow} book={endless} />);
    // The page goes away while its request is still held back, so the answer lands when another
    // book is showing.
    await first.unmount();

    const screen = await renderWithPaper(<ContentLayout repo={moonlit} book={salt} />);
    await waitFor(() => screen.getByText('Chapter 3'), NETWORK);
    // 500 ms outlasts the 400 ms delay, so the late answer has had time to arrive before the
    // checks below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    // Shows the slow request really went out; without it the checks after it would prove nothing.
    expect(requested()).toContain('/moonlit/novel/endless-road.html?delay=400');
    expect(screen.getByText('Chapter 3')).toBeTruthy();
    // Salt has 3 chapters and so one tab, where the other book would bring 20.
    expect(screen.queryAllByRole('tab')).toHaveLength(1);
    expect(screen.queryByText('Tomas Verrill')).toBeNull();
  });

  test(
    'a refresh that leaves fewer tabs brings the selection back within them',
    async () => {
      // A cached record says 1,600 chapters; the site now says 3.
      await storeData(`${library.url}${pagePath(salt)}`, { ...salt, latestChapter: 1600, summary: 'old' });
      // The first load may use the cache, which is keyed by the page's full address, so the stale
      // 1,600 chapters give 20 tabs.
      const screen = await renderWithPaper(<ContentLayout repo={moonlit} book={salt} />);
      await waitFor(() => screen.getByText('Chapter 1'), NETWORK);
      await screen.press(screen.getByRole('tab', '1521 — 1600'));
      expect(screen.getByText('Chapter 1521')).toBeTruthy();

      // False passes over the cached record, so the site's 3 chapters replace it while the tab at
      // index 19 is selected.
      await act(() => loadDetails(moonlit, salt, false));
      // Chapter 3 is not in the tab 1521 — 1600, so finding it means the selection has already
      // moved.
      await waitFor(() => screen.getByText('Chapter 3'), NETWORK);
      expect(screen.queryAllByRole('tab')).toHaveLength(1);
      expect(screen.isSelected(screen.getByRole('tab', '1 — 3'))).toBe(true);
    },
    PAGE_OF_CARDS,
  );
});

describe('loadDetails', () => {
  test('a slow refresh does not overwrite a newer one', async () => {
    const slow = loadDetails(withBookPage('/novel/[bookId].html?delay=300'), endless, false);
    // The same repository and book, answered by a page that gives 3 chapters.
    const quick = loadDetails(withBookPage('/novel/salt-and-iron.html'), endless, false);
    // Read before either load is awaited: both have started, and the store holds only the loading
    // state, without data.
    expect(contentDetailsStore.getState().content).toEqual({ isLoading: true });
    await quick;
    expect(contentDetailsStore.getState().content.data?.latestChapter).toBe(3);
    // The older load ends last, and its page would give 1,600 chapters; the count staying at 3
    // shows its result was dropped.
    await slow;
    expect(contentDetailsStore.getState().content.data?.latestChapter).toBe(3);
  });
});
