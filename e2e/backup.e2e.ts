/*
 * Drives the app in a real browser to show that a saved backup carries a library into an empty
 * profile, that a foreign file leaves storage as it was, and how both dialogs look in light and
 * dark. The generated library is both the data seeded into the page and the source of the expected
 * titles and chapters, so a loss anywhere between saving and restoring shows up as a mismatch.
 * Seeding and init scripts come before openSettings, because its navigation is what starts the
 * app.
 */
import { readFile } from 'node:fs/promises';

import type { BrowserContext, Page } from '@playwright/test';

import { expect, LIBRARY_URL, seedStorage, test } from './fixtures';
import { readingLibrary } from '../sample-library/readingLibrary';

// Readings a minute apart, up to now: the newest chapters lead the history.
const library = () => readingLibrary(LIBRARY_URL, { trackers: 60, favorites: 6, preferences: true });

/** Favourite titles in the order the Favorites tab lists them (newest first), and the first rows of Recents. */
function expectedScreens(entries: Record<string, unknown>) {
  // Nothing is sorted here: Object.entries keeps the order in which these string keys were
  // inserted, so the expected lists are newest first only as long as readingLibrary writes its
  // records that way.
  const records = Object.entries(entries);
  const favorites = records
    .filter(([key, value]) => key.startsWith('favoritev1-') && (value as { favorite: boolean }).favorite)
    .map(([, value]) => (value as { novel: { title: string } }).novel.title);
  const history = records
    .filter(([key]) => key.startsWith('trackerv1-'))
    .map(
      ([, value]) =>
        value as { novel: { title: string }; chapterId: string; status: string; hideHistory?: boolean },
    )
    .filter((tracker) => tracker.status !== 'unread' && !tracker.hideHistory);
  return { favorites, history };
}

// Playwright cannot drive the browser's folder dialog; without it the app saves
// through the browser's own download, which is what these tests watch.
async function withoutFolderDialog(page: Page) {
  // An init script runs on later navigations, ahead of the page's own scripts, so this has to be
  // registered before openSettings loads the app.
  await page.addInitScript(() => {
    delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
  });
}

async function openSettings(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Settings' }).click();
  // Without exact, the text would match as a substring and could hit several elements, which
  // Playwright rejects as ambiguous.
  await expect(page.getByText('Backup', { exact: true })).toBeVisible();
}

/** A page whose errors fail the test, like the fixture's own page. */
async function watchedPage(context: BrowserContext, seen: string[]): Promise<Page> {
  // The listeners are attached before the first navigation, so errors during loading are caught
  // too. They only collect into seen; the caller has to assert that it stayed empty.
  const page = await context.newPage();
  page.on('pageerror', (error) => seen.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') seen.push(`console error: ${message.text()}`);
  });
  return page;
}

async function saveBackup(page: Page): Promise<{ name: string; path: string }> {
  await page.getByText('Backup', { exact: true }).click();
  await expect(page.getByText('The file will hold:')).toBeVisible();
  // The wait starts before the click, since a quick download could otherwise fire its event before
  // anyone listens.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Save backup' }).click(),
  ]);
  await expect(page.getByText('Backup saved')).toBeVisible();
  // path() resolves once the download has finished. Playwright deletes the file when the context
  // that downloaded it closes, so that context must outlive the restore that reads it.
  return { name: download.suggestedFilename(), path: (await download.path())! };
}

test.describe('Backup and Restore', () => {
  test('a backup downloads one file; restored into a fresh profile it shows the favorites and the history', async ({
    page,
    browser,
  }) => {
    const entries = library();
    // The extra entry is a cached list, planted so that the test can check below that its title
    // stays out of the backup.
    await seedStorage(page, { ...entries, 'content-storage-moonlit-cached': [{ title: 'Cached list' }] });
    await withoutFolderDialog(page);
    await openSettings(page);

    const file = await saveBackup(page);
    expect(file.name).toMatch(/^taleweave-backup-\d{4}-\d\d-\d\d\.json$/);
    await expect(
      page.getByText(/6 favorites, reading progress of 60 chapters, your settings\.$/),
    ).toBeVisible();
    const backup = JSON.parse(await readFile(file.path, 'utf8'));
    expect(Object.keys(backup.trackers)).toHaveLength(60);
    expect(JSON.stringify(backup)).not.toContain('Cached list');

    // A new context shares no storage with the first. Its light scheme means the dark theme
    // checked at the end can't come from the browser's own setting.
    const fresh = await browser.newContext({ colorScheme: 'light' });
    const seen: string[] = [];
    const other = await watchedPage(fresh, seen);
    await openSettings(other);
    // Seeing the empty message first proves that the favourites found later came from the file.
    await other.getByRole('tab', { name: 'Favorites' }).click();
    await expect(
      other.getByText('Nothing found in favorites, try refreshing or adding something to the collection'),
    ).toBeVisible();
    await other.getByRole('tab', { name: 'Settings' }).click();

    const [chooser] = await Promise.all([
      other.waitForEvent('filechooser'),
      other.getByText('Restore', { exact: true }).click(),
    ]);
    await chooser.setFiles(file.path);
    await expect(other.getByText(/^Backup of \d+ \w+ \d{4}, \d\d:\d\d:$/)).toBeVisible();
    await expect(other.getByText('• 6 favorites')).toBeVisible();
    await expect(other.getByText('• Reading progress of 60 chapters')).toBeVisible();
    await other.getByRole('checkbox', { name: 'Also take the settings from the backup' }).click();
    await other.getByRole('button', { name: 'Restore', exact: true }).click();

    await expect(other.getByText('Restore complete')).toBeVisible();
    await expect(other.getByText('Favorites: 6 added.')).toBeVisible();
    await expect(other.getByText('Reading progress: 60 added.')).toBeVisible();
    await other.getByRole('button', { name: 'OK' }).click();

    // Expectations come from the seeded entries, not from the backup file, so a record dropped
    // while saving would be noticed too.
    const { favorites, history } = expectedScreens(entries);
    await other.getByRole('tab', { name: 'Favorites' }).click();
    for (const title of favorites) await expect(other.getByRole('button', { name: title })).toBeVisible();
    await other.getByRole('tab', { name: 'Recents' }).click();
    // The first page of the history, newest first, each row its chapter of the right book.
    const rows = other.getByText(/^ Chapter \d+ · /).filter({ visible: true });
    // toHaveCount retries until ten rows are there, while allInnerTexts below reads at once, so
    // this wait must come first.
    await expect(rows).toHaveCount(10);
    // The captured number stays a string, as chapterId is: " Chapter 12 · " gives "12".
    const chapters = (await rows.allInnerTexts()).map((text) => /Chapter (\d+)/.exec(text)![1]);
    expect(chapters).toEqual(history.slice(0, 10).map((tracker) => tracker.chapterId));
    // This holds only while the ten newest readings belong to one book, which the generated
    // library has to keep true.
    await expect(
      other.getByText(history[0].novel.title, { exact: true }).filter({ visible: true }),
    ).toHaveCount(10);

    // The settings came along: the backup's dark theme.
    expect(await other.evaluate(() => JSON.parse(localStorage.getItem('userPreference')!).theme)).toBe(
      'dark',
    );
    await fresh.close();
    // Checked last, so that errors from any step in the second profile count.
    expect(seen).toEqual([]);
  });

  test('a file that is not a backup is refused and changes nothing', async ({ page }) => {
    await seedStorage(page, library());
    await openSettings(page);
    // Taken once the settings are open, and sorted so that a mere change in key order does not
    // count as a difference.
    const before = await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));

    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText('Restore', { exact: true }).click(),
    ]);
    // The content is valid JSON under a .json name, so the refusal has to come from what the
    // object holds, not from a parse error.
    await chooser.setFiles({
      name: 'notes.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"notes": []}'),
    });

    await expect(page.getByText('Cannot restore this file')).toBeVisible();
    await expect(page.getByText('This file is not a Taleweave backup.')).toBeVisible();
    await expect(page.getByText('Nothing in your library was changed.')).toBeVisible();
    expect(await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()))).toBe(before);
  });
});

/** Waits until the dialog has faded in, so a screenshot shows it whole. */
async function shownWhole(page: Page, text: string) {
  const element = page.getByText(text, { exact: true });
  await expect(element).toBeVisible();
  await expect
    .poll(() =>
      element.evaluate((start) => {
        // Computed opacity does not include that of the ancestors, so the values are multiplied up
        // the tree: a half-faded dialog inside a half-faded overlay gives 0.25. The poll repeats
        // until the product is exactly 1.
        let opacity = 1;
        for (let node: Element | null = start; node; node = node.parentElement)
          opacity *= Number(getComputedStyle(node).opacity);
        return opacity;
      }),
    )
    .toBe(1);
}

// The loop runs while the file loads and registers one group per scheme, each with its own
// test.use setting.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`backup screenshots, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('the backup and restore dialogs', async ({ page }) => {
      // Without the stored preferences, so the app follows the colour scheme.
      const { userPreference: _, ...records } = library();
      await seedStorage(page, records);
      await withoutFolderDialog(page);
      await openSettings(page);
      await page.getByText('Backup', { exact: true }).click();
      await shownWhole(page, 'The file will hold:');
      await page.screenshot({ path: `docs/screenshots/backup-${colorScheme}.png` });
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'Save backup' }).click(),
      ]);
      // The result dialog is dismissed before Restore is clicked on the screen behind it.
      await page.getByRole('button', { name: 'OK' }).click();

      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByText('Restore', { exact: true }).click(),
      ]);
      // The file just saved is fed back in, so the restore dialog shows the same six favourites
      // that were seeded.
      await chooser.setFiles((await download.path())!);
      await shownWhole(page, '• 6 favorites');
      await page.screenshot({ path: `docs/screenshots/restore-${colorScheme}.png` });
    });
  });
}
