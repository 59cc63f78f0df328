/*
 * Drives the download queue through the browser in two ways. The first test queues a range from a
 * book's page and follows it through pause, resume, landing and removal, then checks the library's
 * request log to see which chapter pages were asked for. The second starts the app on a queue
 * seeded into storage and works it off from Settings. Visible labels stand for the queue's state
 * throughout, so each step waits for its label before the next one acts.
 */
import type { Page } from '@playwright/test';

import { chapterPath, ENDLESS, openBook } from './chapterPages';
import { expect, libraryRequests, LIBRARY_URL, seedStorage, test } from './fixtures';

/**
 * The exact match matters: names match by substring and without regard to case, so "Download"
 * would also fit "Remove downloads".
 */
async function fromMenu(page: Page, title: string) {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: title, exact: true }).click();
}

/**
 * This button stands for a chapter that has landed. Exact, since "Chapter 1" is also the start of
 * "Chapter 10".
 */
const removeButton = (page: Page, n: number) =>
  page.getByRole('button', { name: `Remove the download of Chapter ${n}`, exact: true });

test.describe('the download queue', () => {
  test.use({ colorScheme: 'light' });

  test('a range downloaded from the book page: its progress, then its cards marked downloaded', async ({
    page,
  }) => {
    // Empties the request log first, so that the counts at the end do not include what was asked
    // for earlier.
    await page.request.get(`${LIBRARY_URL}/__requests/clear`);
    await openBook(page, ENDLESS);
    await expect(page.getByText('Chapter 1', { exact: true })).toBeVisible();

    await fromMenu(page, 'Download');
    await page.getByRole('radio', { name: 'A range' }).click();
    // Both ends belong to the range: 3 to 8 is 8 - 3 + 1 = 6 chapters, the number in the message
    // and in the strip.
    await page.getByLabel('First chapter').fill('3');
    await page.getByLabel('Last chapter').fill('8');
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await expect(page.getByText('6 chapters queued for download')).toBeVisible();

    // Held still for a look at the strip: the chapter running goes back to waiting.
    const strip = page.getByLabel('Downloads of The Endless Road', { exact: true });
    await expect(strip).toBeVisible();
    // The pause has to come while chapters are still outstanding, because the strip goes away once
    // the range has landed.
    await page.getByRole('button', { name: 'Pause downloads' }).click();
    await expect(strip.getByText('Paused')).toBeVisible();
    // How many chapters landed before the pause depends on timing, so any digit will do; only the
    // total is fixed.
    await expect(strip.getByText(/^Downloading \d \/ 6$/)).toBeVisible();
    await page.screenshot({ path: 'docs/screenshots/download-queue-light.png' });
    await page.getByRole('button', { name: 'Resume downloads' }).click();

    for (let n = 3; n <= 8; n++) await expect(removeButton(page, n)).toBeVisible({ timeout: 20_000 });
    await expect(strip).toBeHidden();
    await expect(page.getByRole('button', { name: 'Download Chapter 2', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Download Chapter 9', exact: true })).toBeVisible();

    const chapters = (await libraryRequests(page))
      .map((request) => request.path)
      .filter((path) => /\/chapter-\d+\.html$/.test(path));
    // Each chapter of the range once, but the one the pause may have cancelled midway, and
    // none beside it (other tests ask for other chapters).
    const asked = [2, 3, 4, 5, 6, 7, 8, 9].map(
      (n) => chapters.filter((path) => path === chapterPath(ENDLESS, n)).length,
    );
    // Capped at 1, the counts tell only which chapters were asked for: 2 and 9 lie outside the
    // range and must stay at 0.
    expect(asked.map((times) => Math.min(times, 1))).toEqual([0, 1, 1, 1, 1, 1, 1, 0]);
    // Six chapters and at most one repeat: if chapter 5 was cut off and asked for again, the sum
    // is 7.
    expect(asked.reduce((sum, times) => sum + times)).toBeLessThanOrEqual(7);

    // The book's downloads go, after a confirmation, and the cards follow.
    await fromMenu(page, 'Remove downloads');
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(page.getByText('6 downloads removed')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Download Chapter 3', exact: true })).toBeVisible();
  });

  test('Settings shows a queue kept from the last run, and its failed chapter retried', async ({ page }) => {
    // One chapter in each state gives the line its "1 / 3" and "1 failed". Only the queue is
    // seeded, not the text of chapter 40, hence "0 bytes in 0 chapters" below.
    await seedStorage(page, {
      'download-queue-v1': {
        version: 1,
        paused: true,
        books: [
          {
            repoId: 'moonlit',
            book: ENDLESS,
            chapters: [
              { id: '40', name: 'Chapter 40', state: 'landed' },
              { id: '41', name: 'Chapter 41', state: 'failed', error: 'answered 500' },
              { id: '42', name: 'Chapter 42', state: 'waiting' },
            ],
          },
          {
            repoId: 'gone-from-the-index',
            book: { title: 'A Lost Book', bookId: 'lost' },
            chapters: [{ id: '1', name: 'Chapter 1', state: 'waiting' }],
          },
        ],
      },
    });
    await page.goto('/');
    await page.getByRole('tab', { name: 'Settings' }).click();
    const line = page.getByLabel('Downloads of The Endless Road', { exact: true });
    await expect(line.getByText('1 / 3')).toBeVisible();
    await expect(line.getByText('Paused')).toBeVisible();
    await expect(line.getByText('1 failed: answered 500')).toBeVisible();
    await expect(page.getByText('0 bytes in 0 chapters')).toBeVisible();

    await page.getByRole('button', { name: 'Resume downloads' }).click();
    const lost = page.getByLabel('Downloads of A Lost Book', { exact: true });
    await expect(
      lost.getByText(/1 failed: The repository gone-from-the-index is no longer in the repository index/),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Retry the failed chapters of The Endless Road' }).click();
    // Both of its chapters land, and the book leaves the queue.
    await expect(line).toBeHidden({ timeout: 20_000 });
    // The space is counted again as the tab comes back into view.
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await page.getByRole('tab', { name: 'Settings' }).click();
    // Chapters 41 and 42 were really fetched; 40 was only marked as landed in the seed and adds
    // nothing here.
    await expect(page.getByText(/^[\d.]+ KB in 2 chapters$/)).toBeVisible();
  });
});
