/*
 * Drives the repository screen in a real browser and checks both what it draws and which requests
 * reach the sample library. A test makes its own variant of one indexed repository, passes it to
 * the app as JSON in the page address, counts the book cards and compares the library's request
 * log, narrowed to the test's tag. The log is shared with tests running at the same time, so the
 * tag has to be unique and has to stay in each address that is counted. Failures come either from
 * routes that abort a request inside the browser, which the library never sees, or from the
 * library's own fault paths, which it does log. The last group writes screenshots to the docs
 * folder.
 */
import type { Page } from '@playwright/test';

import { expect, LIBRARY_URL, libraryRequests, test } from './fixtures';
import { buildRepositoryIndex } from '../sample-library';
import { BOOKS } from '../sample-library/catalogue';

/**
 * Looked up once when the module loads and shared by the tests, so `moonlit` spreads it into new
 * objects instead of changing it. If the index had no such id, this would be undefined and
 * `moonlit` would throw on reading `listSelector`.
 */
const indexed = buildRepositoryIndex(LIBRARY_URL).repos.find((repo: { id: string }) => repo.id === 'moonlit');

/**
 * Moonlit Pages as the index gives it. Each test marks its list and search addresses with its
 * own tag, so the shared request log tells its requests apart from those of tests running beside it.
 */
function moonlit(tag: string, { site = 'moonlit', listQuery = '' } = {}) {
  // For the tag "x" and the list query "&count=3", the list path becomes
  // "/latest.html?tag=x&count=3". The id changes with the tag too, and both are part of the key
  // the app stores a list under, so one test's cached list cannot serve another. The "[text]"
  // stays as it is here: the app puts the encoded search text in its place.
  return {
    ...indexed,
    id: `moonlit-${tag}`,
    repoUrl: `${LIBRARY_URL}/${site}`,
    listSelector: { ...indexed.listSelector, path: `/latest.html?tag=${tag}${listQuery}` },
    repoSearch: { ...indexed.repoSearch, path: `/search?tag=${tag}&q=[text]` },
  };
}

// The books of the plain list: the sample library's whole catalogue.
const CATALOGUE: number = BOOKS.length;

/**
 * The JSON holds "&", "?" and "=" from the paths, so it must be encoded; a bare "&q=" would end
 * the "repo" parameter early. This is a full page load: whatever the app held in memory is gone,
 * and only browser storage carries over.
 */
function openRepository(page: Page, repo: object) {
  return page.goto(`/repos?repo=${encodeURIComponent(JSON.stringify(repo))}`);
}

/**
 * A card is told from the screen's other buttons by the library cover inside it. The count covers
 * the cards present in the DOM, including those scrolled out of view.
 */
function cards(page: Page) {
  return page.locator('[role="button"]').filter({ has: page.locator(`img[src^="${LIBRARY_URL}/covers/"]`) });
}

/**
 * The paths keep their query and the log's order, so a test can compare the whole sequence of
 * requests. The match is by substring: a tag that begins another tag would pick up that one's
 * requests as well.
 */
async function requestsTagged(page: Page, tag: string): Promise<string[]> {
  return (await libraryRequests(page))
    .map((request) => request.path)
    .filter((path) => path.includes(`tag=${tag}`));
}

/**
 * A failed request can show up both as the rejected fetch's own message and as the browser's
 * resource message with its ERR_ code, so the pattern takes either.
 */
function allowFetchFailures(errors: { allow(pattern: RegExp): void }) {
  errors.allow(/Failed to fetch|Failed to load resource|ERR_/);
}

test.describe('a repository', () => {
  test('shows its books with covers, and from the cache on the second opening', async ({ page }, info) => {
    // The worker index separates tests running side by side, and the time separates repeated runs
    // within one worker.
    const tag = `cache-${info.workerIndex}-${Date.now()}`;
    const repo = moonlit(tag);
    await openRepository(page, repo);
    await expect(page.getByText('Moonlit Pages', { exact: true })).toBeVisible();
    await expect(cards(page)).toHaveCount(CATALOGUE);
    await expect(page.getByRole('button', { name: 'Salt & Iron / Book One' })).toBeVisible();
    const cover = page.locator(`img[src="${LIBRARY_URL}/covers/salt-and-iron.png"]`);
    // `naturalWidth` is 0 until the picture has loaded, so it is polled. 120 is the width of the
    // file itself; the box below is the size the layout gives it, 88 by 132.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);
    const box = await cover.boundingBox();
    expect([box?.width, box?.height]).toEqual([88, 132]);
    // Comparing the whole list also shows that opening a repository sends no search.
    expect(await requestsTagged(page, tag)).toEqual([`/moonlit/latest.html?tag=${tag}`]);

    // Leaves the screen and waits until another one is shown, so that the second opening starts
    // from outside the repository.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Taleweave', { exact: true })).toBeVisible();
    await openRepository(page, repo);
    await expect(cards(page)).toHaveCount(CATALOGUE);
    // Still the one request from the first opening. The page was loaded afresh in between, so the
    // second list came from storage that outlives the page.
    expect(await requestsTagged(page, tag)).toHaveLength(1);
  });

  test('a cached empty list is not used: the list is asked for again', async ({ page }, info) => {
    const tag = `empty-${info.workerIndex}-${Date.now()}`;
    // The fault path is part of the site's address, while the tag stays in the list's query, so
    // `requestsTagged` still finds these requests.
    const repo = moonlit(tag, { site: 'fault/empty/moonlit' });
    await openRepository(page, repo);
    await expect(page.getByText('No content found')).toBeVisible();
    // An empty list still offers "Refresh".
    await expect(page.getByRole('button', { name: 'More options' })).toBeVisible();
    // A reload keeps the browser's storage. A stored empty list would therefore be available here,
    // and the count of two below shows that it was passed over.
    await page.reload();
    await expect(page.getByText('No content found')).toBeVisible();
    expect(await requestsTagged(page, tag)).toHaveLength(2);
  });

  test('searches on submit, shows the list again when the text is cleared, and "Refresh" loads it anew', async ({
    page,
  }, info) => {
    const tag = `search-${info.workerIndex}-${Date.now()}`;
    await openRepository(page, moonlit(tag));
    await expect(cards(page)).toHaveCount(CATALOGUE);
    await expect(page.getByPlaceholder('Search', { exact: true })).toHaveCount(0);

    await page.getByRole('button', { name: 'Show search' }).click();
    const bar = page.getByPlaceholder('Search', { exact: true });
    // Finishing an empty text does nothing. Submitting also lets go of the field a moment
    // later; typing before that would make it a search on leaving the field.
    await bar.press('Enter');
    await expect(bar).not.toBeFocused();
    await bar.fill('salt & iron');
    await bar.press('Enter');
    await expect(cards(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Salt & Iron / Book One' })).toBeVisible();
    // The text's own "&" has to arrive as "%26", or it would end the "q" parameter after "salt ".
    expect(await requestsTagged(page, tag)).toEqual([
      `/moonlit/latest.html?tag=${tag}`,
      `/moonlit/search?tag=${tag}&q=salt%20%26%20iron`,
    ]);

    await expect(bar).toHaveValue('salt & iron');
    await page.getByRole('button', { name: 'Clear search text' }).click();
    await expect(bar).toHaveValue('');
    await expect(cards(page)).toHaveCount(CATALOGUE);
    // The count stays at two: clearing the text brings back the list already loaded, without a
    // third request.
    expect(await requestsTagged(page, tag)).toHaveLength(2);

    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Refresh' }).click();
    await expect(cards(page)).toHaveCount(CATALOGUE);
    // "Refresh" goes past the cached list, which adds the third request: list, search, list.
    expect(await requestsTagged(page, tag)).toHaveLength(3);

    await page.getByRole('button', { name: 'Hide search' }).click();
    await expect(page.getByPlaceholder('Search', { exact: true })).toHaveCount(0);
  });

  test('while typing, the clear icon only clears and the search toggle only hides; leaving the field searches', async ({
    page,
  }, info) => {
    const tag = `typing-${info.workerIndex}-${Date.now()}`;
    await openRepository(page, moonlit(tag));
    await expect(cards(page)).toHaveCount(CATALOGUE);
    await page.getByRole('button', { name: 'Show search' }).click();
    const bar = page.getByPlaceholder('Search', { exact: true });

    await bar.fill('salt');
    // Clicking the icon takes the focus from the field, and leaving the field normally starts a
    // search. The request log below shows that neither this click nor the one on "Hide search"
    // does so.
    await page.getByRole('button', { name: 'Clear search text' }).click();
    await expect(bar).toHaveValue('');
    await expect(cards(page)).toHaveCount(CATALOGUE);

    await bar.fill('salt');
    await page.getByRole('button', { name: 'Hide search' }).click();
    await expect(bar).toHaveCount(0);
    await expect(cards(page)).toHaveCount(CATALOGUE);
    expect(await requestsTagged(page, tag)).toEqual([`/moonlit/latest.html?tag=${tag}`]);

    await page.getByRole('button', { name: 'Show search' }).click();
    await expect(bar).toHaveValue('salt');
    // Tab moves the focus on without Enter, so the search that follows comes from leaving the
    // field alone.
    await bar.focus();
    await bar.press('Tab');
    await expect(cards(page)).toHaveCount(1);
    expect(await requestsTagged(page, tag)).toEqual([
      `/moonlit/latest.html?tag=${tag}`,
      `/moonlit/search?tag=${tag}&q=salt`,
    ]);
  });

  test('opening the bar focuses the field; closing it over the results shows the list, the text kept', async ({
    page,
  }, info) => {
    const tag = `close-${info.workerIndex}-${Date.now()}`;
    await openRepository(page, moonlit(tag));
    await expect(cards(page)).toHaveCount(CATALOGUE);
    await page.getByRole('button', { name: 'Show search' }).click();
    const bar = page.getByPlaceholder('Search', { exact: true });
    await expect(bar).toBeFocused();
    // These keys go to whatever holds the focus. `fill` would focus the field by itself and hide a
    // bar that opened without focus.
    await page.keyboard.type('salt');
    await page.keyboard.press('Enter');
    await expect(cards(page)).toHaveCount(1);
    // The bar drawn again with the results does not take the focus back.
    await expect(bar).not.toBeFocused();

    await page.getByRole('button', { name: 'Hide search' }).click();
    await expect(bar).toHaveCount(0);
    await expect(cards(page)).toHaveCount(CATALOGUE);
    await page.getByRole('button', { name: 'Show search' }).click();
    await expect(bar).toHaveValue('salt');
    await expect(bar).toBeFocused();

    // Emptied by hand, the field shows the list as well; the list is the one shown before, not loaded again.
    await bar.press('Enter');
    // The same text is searched a second time and asks the site again, which is why the search
    // address appears twice in the log below.
    await expect(cards(page)).toHaveCount(1);
    // Submitting let go of the field, so it is clicked before the keys that empty it. Emptying by
    // keyboard takes another path than the clear icon and must add no request either.
    await bar.click();
    await bar.press('Control+A');
    await bar.press('Backspace');
    await expect(cards(page)).toHaveCount(CATALOGUE);
    expect(await requestsTagged(page, tag)).toEqual([
      `/moonlit/latest.html?tag=${tag}`,
      `/moonlit/search?tag=${tag}&q=salt`,
      `/moonlit/search?tag=${tag}&q=salt`,
    ]);
  });

  test('typing right after the list arrives stays in the field: at the first showing and after a search', async ({
    page,
  }, info) => {
    const tag = `focus-${info.workerIndex}-${Date.now()}`;
    await openRepository(page, moonlit(tag));
    await expect(cards(page)).toHaveCount(CATALOGUE);
    await page.getByRole('button', { name: 'Show search' }).click();
    const bar = page.getByPlaceholder('Search', { exact: true });
    // Keys spread over half a second, the time in which the screen settles after a list arrives.
    await bar.pressSequentially('salt', { delay: 120 });
    // Four keys at 120 ms take about 480 ms. Had the screen taken the focus during that time, the
    // later keys would have missed the field.
    await expect(bar).toBeFocused();
    await bar.press('Enter');
    await expect(cards(page)).toHaveCount(1);

    await bar.click();
    // Seven keys at 70 ms again cover about half a second, now after a search. This text is never
    // submitted, so the log below ends with the search for "salt".
    await bar.pressSequentially(' & iron', { delay: 70 });
    await expect(bar).toBeFocused();
    await expect(bar).toHaveValue('salt & iron');
    expect(await requestsTagged(page, tag)).toEqual([
      `/moonlit/latest.html?tag=${tag}`,
      `/moonlit/search?tag=${tag}&q=salt`,
    ]);
  });

  test('a failing list shows the placeholder, keeps the search, and "Retry" loads the list', async ({
    page,
    errors,
  }, info) => {
    allowFetchFailures(errors);
    const tag = `fail-${info.workerIndex}-${Date.now()}`;
    // The request is aborted inside the browser and never reaches the library. The pattern has to
    // match the whole address, so it fits only the plain list of this tag.
    await page.route(`**/latest.html?tag=${tag}`, (route) => route.abort());
    await openRepository(page, moonlit(tag));
    await expect(page.getByText('Something went wrong, try again?')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Show search' })).toBeVisible();
    // An empty list keeps this menu, a failed one does not: "Retry" is the way to load it again.
    await expect(page.getByRole('button', { name: 'More options' })).toHaveCount(0);

    // Needs the same pattern as the `route` call to remove it; until then "Retry" would be aborted
    // as well.
    await page.unroute(`**/latest.html?tag=${tag}`);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(cards(page)).toHaveCount(CATALOGUE);
  });

  test('"Retry" after a failed search loads the plain list, not the search', async ({
    page,
    errors,
  }, info) => {
    allowFetchFailures(errors);
    const tag = `retry-${info.workerIndex}-${Date.now()}`;
    await openRepository(page, moonlit(tag));
    await expect(cards(page)).toHaveCount(CATALOGUE);
    // Only searches are aborted, and the closing "*" takes in the "&q=" part that follows the tag.
    await page.route(`**/search?tag=${tag}*`, (route) => route.abort());
    await page.getByRole('button', { name: 'Show search' }).click();
    await page.getByPlaceholder('Search', { exact: true }).fill('moon');
    await page.getByPlaceholder('Search', { exact: true }).press('Enter');
    await expect(page.getByText('Something went wrong, try again?')).toBeVisible();
    await expect(page.getByPlaceholder('Search', { exact: true })).toHaveValue('moon');

    // "moon" is still in the field and searches are still aborted, so the cards can come back only
    // if "Retry" leaves the search aside.
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(cards(page)).toHaveCount(CATALOGUE);
    const requests = await requestsTagged(page, tag);
    expect(requests.at(-1)).toBe(`/moonlit/latest.html?tag=${tag}`);
  });

  test('a site that drops the connection shows the placeholder each time', async ({ page, errors }, info) => {
    allowFetchFailures(errors);
    const tag = `drop-${info.workerIndex}-${Date.now()}`;
    await openRepository(page, moonlit(tag, { site: 'fault/drop/moonlit' }));
    await expect(page.getByText('Something went wrong, try again?')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('Something went wrong, try again?')).toBeVisible();
    // One request for the opening and one for "Retry". The library logs a request before dropping
    // its connection, unlike a request aborted by a route.
    expect(await requestsTagged(page, tag)).toHaveLength(2);
  });

  test("a list that arrives after the user moved on to another repository does not replace that one's", async ({
    page,
  }, info) => {
    const tag = `stale-${info.workerIndex}-${Date.now()}`;
    const slow = { ...moonlit(`${tag}-a`), name: 'Slow Site' };
    // Three books instead of the whole catalogue, so the number of cards tells which of the two
    // lists is on screen.
    const quick = { ...moonlit(`${tag}-b`, { listQuery: '&count=3' }), name: 'Quick Site' };
    // Both repositories are put into the app's index so the test can move between them by clicks.
    // `openRepository` would load the page anew and lose the request being held.
    await page.route('**/repository.json', (route) => route.fulfill({ json: { repos: [slow, quick] } }));
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before the route below can need
    // it; the "!" tells TypeScript so.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/latest.html?tag=${tag}-a`, async (route) => {
      await held;
      await route.continue();
    });

    await page.goto('/');
    await page.getByRole('tab', { name: 'Search' }).click();
    await page.getByText('Slow Site', { exact: true }).click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Quick Site', { exact: true }).click();
    await expect(cards(page)).toHaveCount(3);

    release();
    // Rebuilds the storage key of the slow list from its id, address and path. The key appears
    // only once the late list has been received and stored, so the last count is taken after its
    // arrival and not before.
    const slowKey = `content-storage-${slow.id}-${slow.repoUrl}${slow.listSelector.path}`;
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, slowKey)).toBe(true);
    await expect(cards(page)).toHaveCount(3);
  });

  test('500 books: only a window of cards is drawn, and the last one is reached', async ({ page }, info) => {
    const tag = `long-${info.workerIndex}-${Date.now()}`;
    // Fetched by the test itself and without a tag, so it does not mix with the requests of the
    // page.
    const html = await (await page.request.get(`${LIBRARY_URL}/moonlit/latest.html?count=500`)).text();
    // The group takes the link's text after an optional badge. Titles are still HTML-escaped at
    // this point.
    const titles = [
      ...html.matchAll(/<h3 class="book-title"><a [^>]*>(?:<span class="badge">[^<]*<\/span>)?([^<]*)<\/a>/g),
    ].map((match) => match[1]);
    // Stops here if the markup no longer fits the pattern, before `titles[499]` is read as
    // undefined.
    expect(titles).toHaveLength(500);
    await openRepository(page, moonlit(tag, { listQuery: '&count=500' }));
    await expect(cards(page).first()).toBeVisible();
    expect(await cards(page).count()).toBeLessThan(100);

    // Without `exact`, a name matches by substring, and a longer title containing this one would
    // match too.
    const last = page.getByRole('button', { name: unescapeHtml(titles[499]), exact: true });
    // Wheel events go to the element under the pointer, so it has to be over the list first.
    await page.mouse.move(200, 500);
    // `isVisible` does not wait and gives false for a card not drawn yet. The limit of 60 turns,
    // 240,000 pixels in all, keeps a list that never gets there from looping forever.
    for (let i = 0; i < 60 && !(await last.isVisible()); i++) await page.mouse.wheel(0, 4000);
    await expect(last).toBeVisible();
    expect(await cards(page).count()).toBeLessThan(100);
  });
});

test('a "repo" parameter that is JSON but not a repository shows an error', async ({ page }) => {
  // The text parses without error, so the message must come from checking the object's shape, not
  // from the JSON parser.
  await page.goto(`/repos?repo=${encodeURIComponent('{"id":"x"}')}`);
  await expect(page.getByText('The parameter "repo" is not a repository.')).toBeVisible();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`screenshots, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('a repository with its search bar', async ({ page }, info) => {
      await openRepository(page, moonlit(`shot-${colorScheme}-${info.workerIndex}-${Date.now()}`));
      await expect(cards(page)).toHaveCount(CATALOGUE);
      await page.getByRole('button', { name: 'Show search' }).click();
      await expect(page.getByRole('button', { name: 'Hide search' })).toBeVisible();
      // The header's icon cross-fades from "magnify" to "close".
      await page.waitForTimeout(500);
      // Counts the pictures that are laid out but still loading. Hidden ones have no
      // `offsetParent` and are skipped, as they would not show in the screenshot.
      await expect
        .poll(() =>
          page.evaluate(() => [...document.images].filter((img) => img.offsetParent && !img.complete).length),
        )
        .toBe(0);
      await page.screenshot({ path: `docs/screenshots/repository-${colorScheme}.png` });
    });
  });
}

/**
 * "&amp;" has to come last. "&amp;lt;" stands for the text "&lt;"; replacing the ampersand first
 * would leave "&lt;" for the later steps to turn into "<".
 */
function unescapeHtml(text: string): string {
  return text
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}
