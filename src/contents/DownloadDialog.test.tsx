/*
 * Drives the download dialog as a reader would and checks which chapter ids land in the app's
 * queue and what counts the dialog reports back. The queue, the reading records and the download
 * registry are stores shared by the whole module, so they are emptied around each test. The flow
 * is to seed records where a test needs them, let `choose` render, pick and press, then read the
 * queue back with `queued`.
 */
import { chapterKey } from '@/library/chapterFetch';
import { downloadQueue } from '@/library/downloadQueueApp';
import { allDownloadsStore, registerDownload } from '@/library/downloadRegistry';
import { chapterTrackerStore, getOrCreateTrackerStore } from '@/library/trackerRegistry';
import type { Book, Repository } from '@/selectors/types';
import { renderWithPaper } from '@/test-utils/render';
import type { Rendered } from '@/test-utils/render.types';

import { DownloadDialog } from './DownloadDialog';

const repo: Repository = {
  id: 'queue-dialog',
  idName: 'q',
  name: 'Q',
  repoUrl: 'http://127.0.0.1:1',
  chapterSelector: { path: '/[bookId]/[chapterId]' },
};
const book: Book = { title: 'The Endless Road', bookId: 'endless-road', latestChapter: 1600 };

/** Chapter `id` read to `status` at `time`. */
function reading(id: string, status: 'read' | 'reading', time: number) {
  const { content, setContent } = chapterTrackerStore.getState();
  const store = getOrCreateTrackerStore({
    repo,
    content: book,
    chapterId: id,
    allTrackers: content,
    setAllTrackers: setContent,
  });
  // The record just made is spread in first, so status, progress and time are the fields that set
  // one seeded chapter apart from another.
  store.getState().setContent({
    ...store.getState().content,
    status,
    chapterProgress: status === 'read' ? 1 : 0.4,
    lastRead: time,
  });
}

/**
 * Flattened in queue order, so one comparison covers the ids, their order and any id queued twice.
 */
const queued = () =>
  downloadQueue.store.getState().books.flatMap((line) => line.chapters.map((chapter) => chapter.id));

beforeEach(() => {
  // Nothing is fetched: the test is about what goes into the queue.
  downloadQueue.pause();
  // Records left by an earlier test would change which chapter counts as read last and which count
  // as unread.
  chapterTrackerStore.getState().content.clear();
  allDownloadsStore.getState().downloads.clear();
});

afterEach(() => downloadQueue.cancel());
// Its write of the emptied queue is not waited for.
afterAll(() => downloadQueue.stop());

async function choose(
  label: string | RegExp,
  then?: (screen: Rendered) => Promise<void>,
  onQueued: jest.Mock = jest.fn(),
) {
  const screen = await renderWithPaper(
    <DownloadDialog repo={repo} book={book} latest={1600} onDismiss={() => undefined} onQueued={onQueued} />,
  );
  // `then` runs between the choice and the press because the range fields are drawn only once "A
  // range" is chosen. Unmounting at the end lets a test call `choose` twice, each time with a new
  // dialog.
  await screen.press(screen.getByRole('radio', label));
  await then?.(screen);
  await screen.press(screen.getByRole('button', 'Download'));
  await screen.unmount();
  return { onQueued };
}

/**
 * Both ends are included: range(10, 12) has length 3 and gives '10', '11', '12', as strings
 * because chapter ids are strings.
 */
const range = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, n) => String(first + n));

describe('the book page’s download choices', () => {
  beforeEach(() => {
    // Chapters 1 to 5 get times 1001 to 1005, all earlier than chapter 9's 5000.
    for (const id of ['1', '2', '3', '4', '5']) reading(id, 'read', 1_000 + Number(id));
    // Chapter 9 is read on, later than the others; chapter 12 was downloaded already.
    reading('9', 'reading', 5_000);
    registerDownload({ key: chapterKey(repo, book, '12'), ...allDownloadsStore.getState() }, { id: '12' });
  });

  it('the next ten after the chapter read last, leaving out the one downloaded', async () => {
    const { onQueued } = await choose(/The next 10, after chapter 9/);
    expect(queued()).toEqual(range(10, 19).filter((id) => id !== '12'));
    // Chapters 10 to 19 are ten chosen; 12 is not queued, which leaves 9.
    expect(onQueued).toHaveBeenCalledWith(9, 10);
  });

  it('the unread chapters', async () => {
    await choose('Unread chapters');
    // Chapter 9 stays in: it is still being read, and only the status 'read' takes a chapter out.
    expect(queued()).toEqual(range(6, 1600).filter((id) => id !== '12'));
  });

  it('a typed range, and nothing while the range is wrong', async () => {
    const onQueued = jest.fn();
    await choose(
      'A range',
      async (screen) => {
        await screen.type(screen.getByLabel('First chapter'), '20');
        await screen.type(screen.getByLabel('Last chapter'), '2000');
        // 2000 lies past the latest chapter, 1600, so the press that follows must queue nothing
        // and report nothing.
        expect(screen.getByText('Chapters run from 1 to 1600')).toBeTruthy();
        await screen.press(screen.getByRole('button', 'Download'));
        expect(onQueued).not.toHaveBeenCalled();
        await screen.type(screen.getByLabel('Last chapter'), '25');
      },
      onQueued,
    );
    expect(queued()).toEqual(range(20, 25));
    expect(onQueued).toHaveBeenCalledWith(6, 6);
  });

  it('all chapters, and again: those queued already are not queued twice', async () => {
    await choose('All 1600 chapters');
    const { onQueued } = await choose('All 1600 chapters');
    expect(queued()).toEqual(range(1, 1600).filter((id) => id !== '12'));
    // On the second run 1599 chapters are queued already and 12 is downloaded, so 0 of 1600 are
    // added.
    expect(onQueued).toHaveBeenCalledWith(0, 1600);
  });
});

// It stands outside the block above, so its seeding does not run and no chapter is read yet.
it('offers the first ten of a book not read yet', async () => {
  await choose('The first 10');
  expect(queued()).toEqual(range(1, 10));
});
