/*
 * Checks that a book list split into numbered pages loads the next one near its foot, offers a
 * retry when one fails, and ends at a page with nothing new. Each test makes its own tag, puts it
 * in the list address of a copied repository entry, and hands that entry to the app in the URL.
 * Filtering the library's request log by the tag then shows which pages that test asked for,
 * though the server is shared.
 */
import type { Page } from '@playwright/test';

import { expect, LIBRARY_URL, libraryRequests, test } from './fixtures';
import { buildRepositoryIndex } from '../sample-library';
import { BOOKS } from '../sample-library/catalogue';
import { generatedTitle } from '../sample-library/textgen';

const indexed = buildRepositoryIndex(LIBRARY_URL).repos.find((repo: { id: string }) => repo.id === 'moonlit');
const CATALOGUE = BOOKS.length;

/** Moonlit Pages read a page at a time, its addresses marked with the test's own tag. */
function paged(tag: string, listQuery = '') {
  // `[page]` stays literal here and is filled in when the list is read, so tag `x` is first logged
  // with `tag=x&page=1`. `listQuery` must begin with `&`, since it is joined straight onto the
  // tag.
  return {
    ...indexed,
    id: `paged-${tag}`,
    listSelector: { ...indexed.listSelector, path: `/latest.html?tag=${tag}${listQuery}&page=[page]` },
  };
}

function openRepository(page: Page, repo: object) {
  return page.goto(`/repos?repo=${encodeURIComponent(JSON.stringify(repo))}`);
}

/**
 * Order and repeats are kept, so a page asked for twice fails the exact comparisons.
 */
async function pagesAsked(page: Page, tag: string): Promise<string[]> {
  return (await libraryRequests(page))
    .map((request) => request.path)
    .filter((path) => path.includes(`tag=${tag}`))
    .map((path) => new URL(path, LIBRARY_URL).searchParams.get('page') ?? '');
}

/** The title of the book at a position (from 1) of the paged list: the catalogue, then the generated books. */
const generatedAt = (position: number) => generatedTitle(position - CATALOGUE);

/**
 * `done` is checked before each turn of the wheel, so nothing scrolls when the goal is already
 * met. After 80 turns it returns without an error: returning does not prove the goal was reached.
 */
async function scrollUntil(page: Page, done: () => Promise<boolean>) {
  await page.mouse.move(200, 500);
  for (let i = 0; i < 80 && !(await done()); i++) await page.mouse.wheel(0, 3000);
}

test.describe('a repository read a page at a time', () => {
  test('scrolling near the foot loads the next page, up to the third', async ({ page }, info) => {
    const tag = `pages-${info.workerIndex}-${Date.now()}`;
    await openRepository(page, paged(tag));
    await expect(page.getByRole('button', { name: 'Salt & Iron / Book One' })).toBeVisible();
    expect(await pagesAsked(page, tag)).toEqual(['1']);

    const sixtieth = page.getByRole('button', { name: generatedAt(60), exact: true });
    await scrollUntil(page, () => sixtieth.isVisible());
    await expect(sixtieth).toBeVisible();
    // A fourth page may already have been asked for by now, so the comparison stops at the third.
    expect((await pagesAsked(page, tag)).slice(0, 3)).toEqual(['1', '2', '3']);
  });

  test('a failing page shows "Retry" at the foot, which loads it', async ({ page, errors }, info) => {
    errors.allow(/Failed to load resource|answered 500|Failed to fetch content/);
    const tag = `retry-${info.workerIndex}-${Date.now()}`;
    const second = `/moonlit/latest.html?tag=${tag}&page=2`;
    // Sent before the list opens, so the failure is waiting when page 2 is first requested.
    // Encoding keeps the inner `?` and `&` inside the one `path` value.
    await page.request.post(`${LIBRARY_URL}/__fail-next?path=${encodeURIComponent(second)}&kind=500`);
    await openRepository(page, paged(tag));
    await expect(page.getByRole('button', { name: 'Salt & Iron / Book One' })).toBeVisible();

    const retry = page.getByRole('button', { name: 'Retry' });
    await scrollUntil(page, () => retry.isVisible());
    await expect(page.getByText('The next page could not be loaded.')).toBeVisible();
    await page.screenshot({ path: `test-results/paging-retry-${info.project.name || 'chromium'}.png` });
    // Reaching the foot again asks nothing until "Retry" is pressed.
    await page.mouse.wheel(0, 3000);
    expect(await pagesAsked(page, tag)).toEqual(['1', '2']);

    await retry.click();
    const twentyFirst = page.getByRole('button', { name: generatedAt(21), exact: true });
    await scrollUntil(page, () => twentyFirst.isVisible());
    await expect(twentyFirst).toBeVisible();
    await expect(page.getByText('The next page could not be loaded.')).toHaveCount(0);
  });

  test('a page that brings no new books ends the list', async ({ page }, info) => {
    const tag = `end-${info.workerIndex}-${Date.now()}`;
    await openRepository(page, paged(tag, '&count=25'));
    const end = page.getByText('No more books');
    await scrollUntil(page, () => end.isVisible());
    await expect(end).toBeVisible();
    await expect(page.getByRole('button', { name: generatedAt(25), exact: true })).toBeVisible();
    await page.mouse.wheel(0, 3000);
    // Page 3 adds nothing to the 25 books, and the extra turn of the wheel asks for no fourth.
    expect(await pagesAsked(page, tag)).toEqual(['1', '2', '3']);
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`screenshots, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('the foot of a paged list while its next page loads', async ({ page }, info) => {
      const tag = `shot-${colorScheme}-${info.workerIndex}-${Date.now()}`;
      // The delay is part of the list path, so it goes out with page 1 as well as page 2.
      await openRepository(page, paged(tag, '&delay=1500'));
      await expect(page.getByRole('button', { name: 'Salt & Iron / Book One' })).toBeVisible({
        timeout: 10_000,
      });
      const spinner = page.getByRole('progressbar', { name: 'Loading more books' });
      await scrollUntil(page, () => spinner.isVisible());
      await page.screenshot({ path: `test-results/paging-loading-${colorScheme}.png` });
    });
  });
}
