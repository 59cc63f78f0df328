/*
 * Checks that a mounted card keeps up with the download and reading registries, whose maps are
 * changed in place. One test draws the card first and restores stored data afterwards; the other
 * changes progress and downloads through the functions the app uses. Both read the result from the
 * card's text, which joins the two states in one string, so a change to one that disturbed the
 * other would show.
 */
import { Text } from 'react-native';

import { act, renderWithPaper, waitFor } from '@/test-utils/render';
import { sampleRepository } from '@/test-utils/repositories';

import { saveFile } from './downloadFiles';
import { useDownload } from './downloadHooks';
import { allDownloadsStore, registerDownload, removeFromStore } from './downloadRegistry';
import { setupDownloadStores } from './downloadRestore';
import { trackerKey } from './storageKeys';
import { recordProgress } from './trackerActions';
import { useChapterTracker } from './trackerHooks';
import { chapterTrackerStore, createChapter, getOrCreateTrackerStore } from './trackerRegistry';
import { saveTracker, setupTrackingStores } from './trackerStorage';

const repo = sampleRepository();
const book = { title: 'Salt & Iron', bookId: 'salt-and-iron' };
const keyOf = (chapterId: string) => `http://127.0.0.1:1/salt-and-iron/${chapterId}`;

/** A card as the book page draws it: the chapter's download state and reading progress. */
function Card({ chapterId }: { chapterId: string }) {
  const download = useDownload(keyOf(chapterId));
  const tracker = useChapterTracker(repo, book, chapterId);
  // Data wins over loading, so a card with its download at hand never reads as loading.
  const state = download.data ? 'downloaded' : download.isLoading ? 'loading' : 'not downloaded';
  return <Text>{`${state}, ${tracker.status} ${tracker.chapterProgress}`}</Text>;
}

/**
 * Hands both restores the registries' own maps and starts them together, which lets them share one
 * key listing.
 */
async function restore() {
  const { downloads, setDownloads } = allDownloadsStore.getState();
  const { content, setContent } = chapterTrackerStore.getState();
  await Promise.all([setupDownloadStores(downloads, setDownloads), setupTrackingStores(content, setContent)]);
}

describe('records drawn from the registries', () => {
  test('a card drawn before the restore shows the restored download and progress once it ends', async () => {
    await saveFile(keyOf('1'), {
      id: '1',
      chapterContent: '<p>One</p>',
      repo,
      content: book,
      name: 'Chapter 1',
    });
    // Written to storage only; the registry has no store for the chapter yet, so the first draw
    // below shows a new record, unread at 0.
    await saveTracker({ ...createChapter(repo, book, '1'), chapterProgress: 0.5, status: 'reading' });

    const screen = await renderWithPaper(<Card chapterId="1" />);
    expect(screen.getByText('not downloaded, unread 0')).toBeTruthy();

    // The chapter view asks for the store while the restore still runs.
    const { content, setContent } = chapterTrackerStore.getState();
    getOrCreateTrackerStore({
      repo,
      content: book,
      chapterId: '1',
      allTrackers: content,
      setAllTrackers: setContent,
    });

    // The store made above holds an unread record, so the restore has to bring 0.5 into a chapter
    // that already has an entry.
    await act(restore);
    await waitFor(() => screen.getByText('downloaded, reading 0.5'));
  });

  // The registries outlive a test, hence chapter 2, which the one above leaves untouched.
  test('a card follows its key through progress, a new download and a removal', async () => {
    const screen = await renderWithPaper(<Card chapterId="2" />);
    const { content, setContent } = chapterTrackerStore.getState();
    const tracker = getOrCreateTrackerStore({
      repo,
      content: book,
      chapterId: '2',
      allTrackers: content,
      setAllTrackers: setContent,
    });
    await act(async () => {
      // A fraction of 1 is the lowest that turns the status to read; 0.99 would leave it at
      // reading.
      recordProgress(tracker, 1);
    });
    expect(screen.getByText('not downloaded, read 1')).toBeTruthy();
    // Progress must change the record inside the store, not swap the store, or holders of the old
    // one would miss later changes.
    expect(chapterTrackerStore.getState().content.get(trackerKey(repo.id, book.bookId, '2'))).toBe(tracker);

    const { downloads, setDownloads } = allDownloadsStore.getState();
    await act(async () => {
      registerDownload({ key: keyOf('2'), downloads, setDownloads }, { id: '2' });
    });
    expect(screen.getByText('downloaded, read 1')).toBeTruthy();

    await act(async () => removeFromStore({ key: keyOf('2'), downloads, setDownloads }));
    expect(screen.getByText('not downloaded, read 1')).toBeTruthy();
  });
});
