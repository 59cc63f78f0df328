/*
 * Checks the Search tab: the repositories it lists, how typed text filters and marks them, and
 * what it shows when the index is empty, huge or failing. Tests open the tab, fill the search bar,
 * then read the page back through two helpers, one for the names still listed and one for the
 * pieces of text drawn in yellow. Both helpers read the page once without waiting, so the tests
 * poll them until the filtering has settled. Index answers are replaced by routes or by a stored
 * index address, and both are set before the page is opened.
 */
import type { Page } from '@playwright/test';

import { expect, LIBRARY_URL, seedStorage, test } from './fixtures';

/**
 * In the order the index lists them, which the comparisons rely on. The last two hold brackets, a
 * dot and asterisks for the test on pattern characters.
 */
const NAMES = ['Moonlit Pages', 'Paper Lantern (API)', 'Ink.Well *Classic* Serials'];

async function openSearch(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Search' }).click();
}

function searchbar(page: Page) {
  return page.getByPlaceholder('Search Repositories');
}

/** The names shown, as the rows spell them. */
async function shownNames(page: Page): Promise<string[]> {
  // The pattern finds texts that begin like a name, in page order. The filter then keeps whole
  // names only, so marked pieces and other texts with the same beginning drop out.
  const shown = await page.getByText(/^(Moonlit|Paper|Ink)/).allInnerTexts();
  return shown.filter((text) => NAMES.includes(text));
}

/** The pieces of text drawn on a yellow background, in order. */
function marks(page: Page): Promise<string[]> {
  // The computed style gives the colour in this one form, however the app writes it. A background
  // is not inherited, so an element inside a marked one is not counted a second time.
  return page.evaluate(() =>
    [...document.querySelectorAll('span, div')]
      .filter((element) => getComputedStyle(element).backgroundColor === 'rgb(255, 255, 0)')
      .map((element) => element.textContent ?? ''),
  );
}

test.describe('the Search tab', () => {
  test('lists the sample repositories with their addresses and pictures', async ({ page }) => {
    await openSearch(page);
    await expect(page.getByText('Moonlit Pages', { exact: true })).toBeVisible();
    await expect.poll(() => shownNames(page)).toEqual(NAMES);
    for (const site of ['moonlit', 'lantern', 'inkwell']) {
      await expect(page.getByText(`${LIBRARY_URL}/${site}`, { exact: true })).toBeVisible();
    }
    const pictures = page.locator(`img[src^="${LIBRARY_URL}/seed/"]`);
    await expect(pictures).toHaveCount(3);
    expect(await pictures.evaluateAll((all) => all.map((img) => img.getAttribute('src')))).toEqual(
      ['moonlit-pages', 'paper-lantern', 'inkwell-serials'].map(
        (seed) => `${LIBRARY_URL}/seed/${seed}/100/100`,
      ),
    );
    // Waits for the pictures themselves, 100 pixels wide; the box below is their drawn size, 48 by
    // 48.
    await expect
      .poll(() => pictures.evaluateAll((all) => all.map((img) => (img as HTMLImageElement).naturalWidth)))
      .toEqual([100, 100, 100]);
    const box = await pictures.first().boundingBox();
    expect([box?.width, box?.height]).toEqual([48, 48]);
  });

  test('typing filters the rows and marks the text as the name spells it, in either case', async ({
    page,
  }) => {
    await openSearch(page);
    // Three spellings of the text, one result: the mark reads "Moon" because it is cut from the
    // name and not from what was typed.
    for (const typed of ['moon', 'MOON', 'mOoN']) {
      await searchbar(page).fill(typed);
      await expect.poll(() => shownNames(page)).toEqual(['Moonlit Pages']);
      await expect.poll(() => marks(page)).toEqual(['Moon']);
    }
    // Found in the middle of one name and at the start of another: "Moonlit Pages" and "Paper
    // Lantern (API)" each give one mark.
    await searchbar(page).fill('pa');
    await expect.poll(() => shownNames(page)).toEqual(['Moonlit Pages', 'Paper Lantern (API)']);
    await expect.poll(() => marks(page)).toEqual(['Pa', 'Pa']);
  });

  test('characters that mean something in patterns are taken literally', async ({ page }) => {
    await openSearch(page);
    // As a regular expression a lone "(" is a syntax error, so unescaped text would throw here
    // instead of filtering.
    await searchbar(page).fill('(');
    await expect.poll(() => shownNames(page)).toEqual(['Paper Lantern (API)']);
    await expect.poll(() => marks(page)).toEqual(['(']);

    // Both asterisks around "Classic" are marked, so marking goes on after the first match.
    await searchbar(page).fill('*');
    await expect.poll(() => shownNames(page)).toEqual(['Ink.Well *Classic* Serials']);
    await expect.poll(() => marks(page)).toEqual(['*', '*']);

    // As a pattern a dot would match every character of every name; taken literally it is in one
    // name, once.
    await searchbar(page).fill('.');
    await expect.poll(() => shownNames(page)).toEqual(['Ink.Well *Classic* Serials']);
    await expect.poll(() => marks(page)).toEqual(['.']);

    // As a pattern this would match everything. The third name has a dot and asterisks, but never
    // side by side, so nothing is left.
    await searchbar(page).fill('.*');
    await expect(page.getByText('No repositories found')).toBeVisible();
    await expect.poll(() => shownNames(page)).toEqual([]);
  });

  test('clearing the text shows every repository again, unmarked', async ({ page }) => {
    await openSearch(page);
    await searchbar(page).fill('lantern');
    await expect.poll(() => shownNames(page)).toEqual(['Paper Lantern (API)']);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(searchbar(page)).toHaveValue('');
    await expect.poll(() => shownNames(page)).toEqual(NAMES);
    await expect.poll(() => marks(page)).toEqual([]);
  });

  test('text of spaces keeps only the names holding them, unmarked', async ({ page }) => {
    await openSearch(page);
    // No name has two spaces in a row, while each has at least one. The single space below
    // therefore keeps all three, and still marks nothing.
    await searchbar(page).fill('  ');
    await expect(page.getByText('No repositories found')).toBeVisible();
    await searchbar(page).fill(' ');
    await expect.poll(() => shownNames(page)).toEqual(NAMES);
    await expect.poll(() => marks(page)).toEqual([]);
  });

  test('touching a repository opens its book list', async ({ page }) => {
    await openSearch(page);
    await page.getByText('Paper Lantern (API)', { exact: true }).click();
    await expect(page).toHaveURL(/\/repos\?repo=/);
    // `searchParams.get` already undoes the percent-encoding, so the value can be parsed directly.
    // The check below names only some fields; the repository may carry others.
    const repo = JSON.parse(new URL(page.url()).searchParams.get('repo')!);
    expect(repo).toMatchObject({
      id: 'lantern',
      name: 'Paper Lantern (API)',
      repoUrl: `${LIBRARY_URL}/lantern`,
    });
    await expect(page.getByRole('heading', { name: 'Paper Lantern (API)' })).toBeVisible();
  });

  test('an unreachable index shows the error placeholder, and "Retry" loads it once it is back', async ({
    page,
    errors,
  }) => {
    errors.allow(/Failed to load resource/);
    await page.route('**/repository.json', (route) => route.abort());
    await openSearch(page);
    await expect(page.getByText('Something went wrong, try again?')).toBeVisible();
    // With no index there is nothing to filter, so the bar itself is absent, not just empty.
    await expect(searchbar(page)).toHaveCount(0);

    await page.unroute('**/repository.json');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('Moonlit Pages', { exact: true })).toBeVisible();
    await expect.poll(() => shownNames(page)).toEqual(NAMES);
  });

  test('an index of 2,000 repositories draws a window of rows, and typing finds the last one', async ({
    page,
  }) => {
    // Stored before `openSearch` loads the page, so the app starts with this index address.
    await seedStorage(page, {
      'repository-index-location': `${LIBRARY_URL}/many/repository.json?count=2000`,
    });
    await openSearch(page);
    await expect(page.getByText('Moonlit Pages 0', { exact: true })).toBeVisible();
    // Each row shows one site address, and all 2,000 rows share these three. Counting the
    // addresses counts the rows drawn, whatever their numbered names.
    const rows = page.getByText(new RegExp(`^${LIBRARY_URL}/(moonlit|lantern|inkwell)$`));
    expect(await rows.count()).toBeLessThan(100);

    // Typed in lower case across the bracket, the space and the number. The mark below comes back
    // as one piece in the name's own spelling.
    await searchbar(page).fill('(api) 1999');
    await expect(page.getByText('Paper Lantern (API) 1999', { exact: true })).toBeVisible();
    await expect(rows).toHaveCount(1);
    await expect.poll(() => marks(page)).toEqual(['(API) 1999']);
  });

  test('an index without repositories says so', async ({ page }) => {
    await page.route('**/repository.json', (route) => route.fulfill({ json: { repos: [] } }));
    await openSearch(page);
    await expect(page.getByText('No repositories found')).toBeVisible();
  });

  test('an index that is an HTML page counts as failed', async ({ page, errors }) => {
    errors.allow(/Failed to load resource/);
    // Unlike an aborted request, this one gets an answer. The failure has to be recognised from
    // the status or the body.
    await page.route('**/repository.json', (route) =>
      route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Down for maintenance</h1>' }),
    );
    await openSearch(page);
    await expect(page.getByText('Something went wrong, try again?')).toBeVisible();
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`screenshots, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('the Search tab, plain and marked', async ({ page }) => {
      await openSearch(page);
      const pictures = page.locator(`img[src^="${LIBRARY_URL}/seed/"]`);
      // The pictures come from the library after the rows are drawn, so the screenshot waits until
      // all three have loaded.
      await expect
        .poll(() => pictures.evaluateAll((all) => all.map((img) => (img as HTMLImageElement).naturalWidth)))
        .toEqual([100, 100, 100]);
      await page.screenshot({ path: `docs/screenshots/search-${colorScheme}.png` });
      await searchbar(page).fill('pa');
      await page.screenshot({ path: `docs/screenshots/search-marked-${colorScheme}.png` });
    });
  });
}
