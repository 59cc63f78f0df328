import type { Page } from '@playwright/test';

import { expect, LIBRARY_URL, libraryRequests, seedStorage, test } from './fixtures';

// Every site of this index is on the one library, so the site's gate takes their searches
// one at a time, with its pause between them, and the slow one holds the rest for seconds.
const ALL_ANSWERED = { timeout: 30_000 };

async function searchTab(page: Page) {
  await seedStorage(page, { 'repository-index-location': `${LIBRARY_URL}/searchall` });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page.getByText('Paper Lantern [fault 500]', { exact: true })).toBeVisible();
}

// The failing site's answer and the cancelled requests are logged, as every failed fetch is.
function allowSearchFailures(errors: { allow(pattern: RegExp): void }) {
  errors.allow(/Failed to load resource|Failed to fetch content|Request cancelled|answered 500/);
}

const field = (page: Page) => page.getByPlaceholder('Search Repositories');

test.describe('searching every site', () => {
  test('Enter searches every site: groups fill as sites answer, and a result opens its book', async ({
    page,
    errors,
  }) => {
    allowSearchFailures(errors);
    await searchTab(page);
    await field(page).fill('salt');
    // Typing narrows the repositories, as before.
    await expect(page.getByText('Paper Lantern [fault 500]', { exact: true })).toBeHidden();
    await field(page).press('Enter');

    const results = page.getByRole('button', { name: 'Salt & Iron / Book One' });
    await expect(results.first()).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Moonlit Pages', exact: true })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Searching Brightleaf Books (slow)' })).toBeVisible();
    await expect(page.getByText('No search on this site')).toBeVisible();

    await expect(page.getByText('Search failed: The site answered 500')).toBeVisible(ALL_ANSWERED);
    await expect(results).toHaveCount(6);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(
      page.getByRole('link', { name: 'Salt & Iron / Book One on Tidewire (API)' }).first(),
    ).toBeVisible();
    await page.screenshot({ path: 'docs/screenshots/search-all-light.png' });

    // Other tests share the library and its log: what this search asks is one address a
    // site, each of them also asked by any other search of the same text.
    const searched = (await libraryRequests(page))
      .map((request) => request.path)
      .filter((path) => /[?&](q|keyword)=salt(&|$)/.test(path) && !/[?&]tag=/.test(path));
    expect(new Set(searched).size).toBe(7);

    await results.first().click();
    await expect(page).toHaveURL(/\/contents\?/);
    await expect(page.getByText('R. T. Calloway', { exact: true })).toBeVisible();
  });

  test('"Also on" opens the book on that site; the search is offered again from the empty field', async ({
    page,
    errors,
  }) => {
    allowSearchFailures(errors);
    await searchTab(page);
    await field(page).fill('iron');
    await page.getByRole('button', { name: 'Search all sites' }).click();
    const elsewhere = page.getByRole('link', { name: 'Salt & Iron / Book One on Tidewire (API)' }).first();
    await elsewhere.click();
    await expect(page).toHaveURL(/\/contents\?.*tidewire/);
    await expect(page.getByText('R. T. Calloway', { exact: true })).toBeVisible();

    await page.goBack();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await field(page).focus();
    await expect(page.getByText('Recent searches')).toBeVisible();
    await page.getByRole('button', { name: 'Search all sites for iron' }).click();
    await expect(page.getByRole('heading', { name: 'Moonlit Pages', exact: true })).toBeVisible();
    await expect(field(page)).toHaveValue('iron');
  });
});
