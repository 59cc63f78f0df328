/*
 * Takes one book from its contents page through a read chapter to an exported EPUB. The contents
 * page gets the book and its repository as JSON in the query, and a request logged by the library
 * shows which link the reader followed. The export is caught as a browser download, saved to a
 * temporary directory, run through epubcheck, and unzipped to read its table of contents.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { strFromU8, unzipSync } from 'fflate';

import { epubcheck } from './epubcheck';
import { expect, LIBRARY_URL, libraryRequests, test } from './fixtures';
import { buildModernIndex } from '../sample-library';

// Quill & Ledger reaches its chapters only through the book's table of contents: their
// pages are addressed by ids and slugs, and the site lists the newest chapter first.
const quill = buildModernIndex(LIBRARY_URL).repos.find((repo: { id: string }) => repo.id === 'quill');
const SMALL_HOURS = {
  title: 'Small Hours',
  bookImage: `${LIBRARY_URL}/covers/small-hours.png`,
  bookLink: '/quill/fiction/110/small-hours',
  bookId: '110',
};
/**
 * In reading order, although the site lists the newest first. The loop below checks that the cards
 * exist; order is checked in the exported navigation.
 */
const TITLES = ['The Baker', 'The Cat', 'The Nurse', 'The Train', 'The Light'];

test('a book read through its table of contents: titled cards, a chapter read by its link, titles in the exported book', async ({
  page,
}) => {
  // Must be registered before goto, since init scripts run ahead of the page's own. With the
  // picker gone, the export has to arrive as the download event awaited below.
  await page.addInitScript(() => delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker);
  await page.goto(
    `/contents?content=${encodeURIComponent(JSON.stringify(SMALL_HOURS))}&repo=${encodeURIComponent(JSON.stringify(quill))}`,
  );
  for (const title of TITLES)
    await expect(page.getByRole('button', { name: `Download ${title}` })).toBeVisible();
  // The count of chapters is the list's: one tab of five.
  await expect(page.getByRole('tab', { name: '1 — 5' }).first()).toBeVisible();
  await page.screenshot({ path: 'docs/screenshots/book-chapter-list-light.png' });

  await page.getByText('The Nurse', { exact: true }).click();
  // The reader's heading is the chapter's title, and the text is the chapter at that link.
  await expect(page.getByRole('heading', { name: 'The Nurse' })).toBeVisible();
  await expect(page.getByText('The nurse drinks cold tea.')).toBeVisible();
  const requests = await libraryRequests(page);
  expect(
    requests.some((request) => /^\/quill\/fiction\/110\/chapter\/\d+\/the-nurse$/.test(request.path)),
  ).toBe(true);
  await page.goBack();
  // Download was not pressed for this chapter: reading it was enough to store it.
  await expect(page.getByRole('button', { name: 'Remove the download of The Nurse' })).toBeVisible();

  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Export' }).click();
  await expect(page.getByText('Export Chapters')).toBeVisible();
  const thumb = page.getByRole('slider', { name: 'max' });
  await thumb.focus();
  // The upper end starts at 5, so two steps left give 3 and the export covers chapters 1 to 3.
  for (let i = 0; i < 2; i++) await thumb.press('ArrowLeft');
  await expect(page.getByText('Chapter 3', { exact: true }).last()).toBeVisible();

  // Listening starts before the click, or a quick download could fire its event unheard.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export', exact: true }).click();
  const saved = await download;
  const file = join(mkdtempSync(join(tmpdir(), 'export-')), saved.suggestedFilename());
  await saved.saveAs(file);
  expect(epubcheck(file)).toMatch(/No errors or warnings detected/);
  const navigation = strFromU8(unzipSync(readFileSync(file))['OEBPS/nav.xhtml']);
  // [\s\S]* also crosses line breaks, so this checks the order of the three titles.
  expect(navigation).toMatch(/The Baker[\s\S]*The Cat[\s\S]*The Nurse/);
  expect(navigation).not.toMatch(/The Train/);
});
