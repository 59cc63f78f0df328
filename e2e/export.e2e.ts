/*
 * Exports chapters of one sample book through the dialog and inspects the outcome at both ends:
 * the EPUB the browser saves and the state of the book's page afterwards. The tests open the book
 * from an address that carries its data, choose a range by slider or by typing, then export or
 * cancel. A finished file goes to disk, through epubcheck and then unzipped for a look at its
 * contents. The chapter buttons on the page show which chapters the export fetched and kept.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';
import { strFromU8, unzipSync } from 'fflate';

import { epubcheck } from './epubcheck';
import { expect, LIBRARY_URL, test } from './fixtures';
import { buildRepositoryIndex } from '../sample-library';

const moonlit = buildRepositoryIndex(LIBRARY_URL).repos.find((repo: { id: string }) => repo.id === 'moonlit');
/**
 * The title is awkward on purpose of the checks below: "/" cannot stand in a file name and becomes
 * "_", while "&" has to be escaped inside the book's XHTML.
 */
const SALT = {
  title: 'Salt & Iron / Book One',
  bookImage: `${LIBRARY_URL}/covers/salt-and-iron.png`,
  bookLink: '/moonlit/novel/salt-and-iron.html',
  bookId: 'salt-and-iron',
};

async function openBook(page: Page, repo: { repoUrl: string } = moonlit) {
  // The directory picker cannot be driven by the test; without it the file is a download.
  await page.addInitScript(() => delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker);
  // Book and repository travel in the address as JSON. Without the encoding, the "&" in the title
  // would end the content parameter early. The init script above has to be registered before this
  // load, since it applies only to documents opened after it.
  await page.goto(
    `/contents?content=${encodeURIComponent(JSON.stringify(SALT))}&repo=${encodeURIComponent(JSON.stringify(repo))}`,
  );
  await expect(page.getByRole('button', { name: 'Download Chapter 1' })).toBeVisible();
}

async function openExportDialog(page: Page) {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Export' }).click();
  await expect(page.getByText('Export Chapters')).toBeVisible();
}

/** Moves the upper thumb down by `steps` chapters with the keyboard. */
async function lowerLast(page: Page, steps: number) {
  // The slider has a thumb for each end of the range, and one press of ArrowLeft is counted as one
  // chapter.
  const thumb = page.getByRole('slider', { name: 'max' });
  await thumb.focus();
  for (let i = 0; i < steps; i++) await thumb.press('ArrowLeft');
}

test.describe('export', () => {
  test('a chosen range becomes an EPUB that epubcheck accepts, and its fetched chapters are downloaded', async ({
    page,
  }) => {
    await openBook(page);
    await openExportDialog(page);
    await expect(page.getByText('Chapter 1', { exact: true }).last()).toBeVisible();
    // The last label of this form is read as the upper end of the range, which starts at the
    // newest chapter. If it says "Chapter 10", latest is 10 and 8 steps down leave chapter 2 as
    // the end.
    const latest = Number(
      (
        await page
          .getByText(/^Chapter \d+$/)
          .last()
          .textContent()
      )?.replace('Chapter ', ''),
    );
    await lowerLast(page, latest - 2);
    await expect(page.getByText('Chapter 2', { exact: true }).last()).toBeVisible();

    // The wait is set up before the click and awaited after it; a download that started in between
    // would otherwise be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export', exact: true }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('Salt & Iron _ Book One.epub');
    await expect(page.getByText('Exported as EPUB under Salt & Iron _ Book One.epub')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ok' })).toBeVisible();

    // A new temporary directory for each run keeps files of the same name apart. The download has
    // to be saved under a path because both epubcheck and the unzipping read it from disk.
    const file = join(mkdtempSync(join(tmpdir(), 'export-')), saved.suggestedFilename());
    await saved.saveAs(file);
    const report = epubcheck(file);
    // The helper throws when epubcheck exits with an error; matching the text makes mere warnings
    // fail the test as well.
    expect(report).toMatch(/No errors or warnings detected/);
    const entries = unzipSync(readFileSync(file));
    // [\s\S] also crosses line breaks, which a plain dot does not, so this checks that chapter 1
    // comes before chapter 2 in the contents.
    expect(strFromU8(entries['OEBPS/nav.xhtml'])).toMatch(/Chapter 1[\s\S]*Chapter 2/);
    expect(Object.keys(entries).filter((name) => /page\d+\.xhtml$/.test(name))).toHaveLength(2);
    // The book's cover, fetched by the browser, opens it.
    expect(strFromU8(entries['OEBPS/content.opf'])).toContain('properties="cover-image"');
    // Inside the book the title keeps its slash, unlike in the file name, and only the ampersand
    // is escaped.
    expect(strFromU8(entries['OEBPS/cover.xhtml'])).toContain('alt="Salt &amp; Iron / Book One"');

    // The two chapters were fetched for the book and are kept as downloads.
    await expect(page.getByRole('button', { name: 'Remove the download of Chapter 1' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Remove the download of Chapter 2' })).toBeVisible();
    // The chapter just past the range is still offered for download, so the export did not fetch
    // it.
    await expect(page.getByRole('button', { name: 'Download Chapter 3' })).toBeVisible();
  });

  test('Cancel exports nothing and keeps the chosen range', async ({ page }) => {
    await openBook(page);
    await openExportDialog(page);
    await lowerLast(page, 1);
    // Remembers the label after the thumb has moved, to compare it with the one shown when the
    // dialog opens again.
    const last = await page
      .getByText(/^Chapter \d+$/)
      .last()
      .textContent();
    // Counting begins before the first Cancel and is checked after the second, so a download set
    // off by either would show.
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Export Chapters')).toHaveCount(0);

    await openExportDialog(page);
    await expect(page.getByText(last ?? '', { exact: true }).last()).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(downloads).toBe(0);
    await expect(page.getByRole('button', { name: 'Download Chapter 1' })).toBeVisible();
  });

  test('a typed range exports with its progress shown, and the result stays until it is dismissed', async ({
    page,
  }) => {
    // Every page of this copy of the site is slow, so a chapter's fetch can be seen under way.
    const slow = { ...moonlit, repoUrl: moonlit.repoUrl.replace('/moonlit', '/fault/delay/1500/moonlit') };
    await openBook(page, slow);
    await openExportDialog(page);
    await page.getByLabel('First chapter').fill('2');
    await page.getByLabel('Last chapter').fill('3');
    await expect(page.getByText('Chapter 3', { exact: true }).last()).toBeVisible();
    await expect(page.getByText('Chapter 2', { exact: true }).first()).toBeVisible();

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export', exact: true }).click();
    // Checked before the download is awaited, because the progress is there only while the export
    // runs. The range 2 to 3 makes the total 2.
    await expect(page.getByText('Exporting 1 / 2')).toBeVisible();
    expect((await download).suggestedFilename()).toBe('Salt & Iron _ Book One.epub');
    const result = page.getByText('Exported as EPUB under Salt & Iron _ Book One.epub');
    await expect(result).toBeVisible();

    // Well past the few seconds a message used to stay.
    await page.waitForTimeout(9000);
    await expect(result).toBeVisible();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(result).toHaveCount(0);
    // Only the typed range was fetched.
    await expect(page.getByRole('button', { name: 'Remove the download of Chapter 2' })).toBeVisible();
    // Chapter 1 lies before the typed range and must not have been fetched along the way.
    await expect(page.getByRole('button', { name: 'Download Chapter 1' })).toBeVisible();
  });
});
