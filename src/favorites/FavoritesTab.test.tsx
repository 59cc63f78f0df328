/*
 * Tests the favourites tab's Updates segment from a stored record to the screen and back. Each
 * test stores a record, draws the tab, waits for the unseen count in the segment's label and opens
 * it. Marking all seen, or opening a chapter, must then take the count away. The router is mocked,
 * so opening a chapter is judged by the call it makes.
 */
import { router } from 'expo-router';

import { NEW_CHAPTERS_KEY } from '@/library/storageKeys';
import { storeData, getData } from '@/storage/storage';
import { renderWithPaper, waitFor } from '@/test-utils/render';
import { sampleRepository } from '@/test-utils/repositories';
import { EMPTY_UPDATES } from '@/updates/records';
import type { FoundChapter, UpdatesRecord } from '@/updates/types';
import { updatesStore } from '@/updates/updatesStore';

import { FavoritesTab } from './FavoritesTab';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const repo = sampleRepository();
const found = (title: string, chapterId: string, foundAt: number, seen = false): FoundChapter => ({
  repo,
  book: { title, bookId: title.toLowerCase() },
  chapterId,
  name: `Chapter ${chapterId}`,
  foundAt,
  seen,
});

// The store is shared by the tests in this module. Without this reset the second test would begin
// with the first one's record, already marked as loaded.
beforeEach(() => updatesStore.setState({ record: EMPTY_UPDATES, loaded: false, progress: null }));

describe('FavoritesTab', () => {
  it('counts the unseen chapters on its segment, lists them by day, and marks all seen', async () => {
    const now = Date.now();
    // Two chapters are unseen and the third, found three days ago (86,400,000 ms to a day), is
    // seen, so the label must say 2 and not 3. The failure is not counted either.
    const record: UpdatesRecord = {
      chapters: [
        found('Salt', '12', now),
        found('Lighthouse', '7', now - 1),
        found('Lighthouse', '6', now - 3 * 86_400_000, true),
      ],
      failures: [{ repo, book: { title: 'Marsh', bookId: 'marsh' }, reason: 'did not answer', at: now }],
      checkedAt: now,
    };
    await storeData(NEW_CHAPTERS_KEY, record);
    const screen = await renderWithPaper(<FavoritesTab />);

    await waitFor(() => screen.getByRole('button', 'Updates (2)'));
    await screen.press(screen.getByRole('button', 'Updates (2)'));
    await waitFor(() => screen.getByText('Today'));
    expect(screen.getByText('Could not be checked')).toBeTruthy();
    expect(screen.getByText('Moonlit Pages: did not answer')).toBeTruthy();

    await screen.press(screen.getByRole('button', 'Mark all seen'));
    // With nothing unseen the label drops its number altogether, instead of showing "(0)".
    await waitFor(() => screen.getByRole('button', 'Updates'));
    expect(((await getData<UpdatesRecord>(NEW_CHAPTERS_KEY))?.chapters ?? []).every((c) => c.seen)).toBe(
      true,
    );
  });

  it('opens a found chapter in the reader and counts it seen', async () => {
    await storeData(NEW_CHAPTERS_KEY, { ...EMPTY_UPDATES, chapters: [found('Salt', '12', Date.now())] });
    const screen = await renderWithPaper(<FavoritesTab />);
    await waitFor(() => screen.getByRole('button', 'Updates (1)'));
    await screen.press(screen.getByRole('button', 'Updates (1)'));

    await screen.press(screen.getByLabel('Salt, Chapter 12, Moonlit Pages, new'));

    expect(router.push).toHaveBeenCalledWith({
      pathname: '/chapters',
      params: { props: expect.any(String) },
    });
    // The reader's input travels as JSON text in one route parameter, so it is parsed before it is
    // compared. Call 0 is this test's own, as the test before opens no chapter.
    const props = JSON.parse((router.push as jest.Mock).mock.calls[0][0].params.props);
    expect(props).toMatchObject({ id: '12', content: { bookId: 'salt' }, repo: { id: 'moonlit' } });
    await waitFor(() => screen.getByRole('button', 'Updates'));
  });
});
