/*
 * Exercises a book's page: details, chapter tabs, refreshing, progress, favourites and downloads.
 * Each test that counts requests puts its own tag into the repository's page addresses, opens the
 * book with it, then filters the library's log by that tag. Progress is seeded into storage before
 * the page opens, and failures are ordered from the library before the request they should hit.
 * Reloads in the middle of tests separate what was stored from what was merely on screen.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, LIBRARY_URL, libraryRequests, seedStorage, test } from './fixtures';
import { buildRepositoryIndex } from '../sample-library';

const indexed = buildRepositoryIndex(LIBRARY_URL).repos.find((repo: { id: string }) => repo.id === 'moonlit');

/**
 * Moonlit Pages as the index gives it, its list and book pages marked with the test's tag
 * so that the shared request log tells this test's requests apart. Chapters keep their
 * addresses: they are the downloads' keys.
 */
function moonlit(tag: string) {
  // The nested selectors are copied as well, so the shared indexed object stays unchanged between
  // tests. [bookId] is left in place for the app to fill: for endless-road the request becomes
  // /moonlit/novel/endless-road.html?tag=…
  return {
    ...indexed,
    listSelector: { ...indexed.listSelector, path: `/latest.html?tag=${tag}` },
    homeSelector: { ...indexed.homeSelector, path: `/novel/[bookId].html?tag=${tag}` },
  };
}

/**
 * Carries no latest chapter, so the chapter count has to come from the book's own page.
 */
function book(slug: string, title: string) {
  return {
    title,
    bookImage: `${LIBRARY_URL}/covers/${slug}.png`,
    bookLink: `/moonlit/novel/${slug}.html`,
    bookId: slug,
  };
}

const ENDLESS = book('endless-road', 'The Endless Road');
const SALT = book('salt-and-iron', 'Salt & Iron / Book One');
const MARSH = book('notes-from-the-marsh', 'Notes from the Marsh');
const LIGHTHOUSE = book('lighthouse-keepers-daughter', "The Lighthouse Keeper's Daughter");

/**
 * The worker's number separates parallel runs and the time separates repeated ones, so an older
 * entry in the log is not counted.
 */
function tagFor(name: string, info: { workerIndex: number }) {
  return `${name}-${info.workerIndex}-${Date.now()}`;
}

function openBook(page: Page, repo: object, item: object) {
  return page.goto(
    `/contents?content=${encodeURIComponent(JSON.stringify(item))}&repo=${encodeURIComponent(JSON.stringify(repo))}`,
  );
}

async function requestsTagged(page: Page, tag: string): Promise<string[]> {
  return (await libraryRequests(page)).map((request) => request.path).filter((path) => path.includes(tag));
}

const chapterRow = (page: Page, n: number) => page.getByText(`Chapter ${n}`, { exact: true });
const tabBars = (page: Page) => page.getByRole('tablist');

/** Scrolls the page down by `pixels`, with the pointer over the chapter list. */
async function scrollBy(page: Page, pixels: number) {
  // The wheel acts on what is under the pointer, so it has to be placed first.
  await page.mouse.move(5, 500);
  await page.mouse.wheel(0, pixels);
}

/** The opacity an element is drawn with: its own times that of every box around it. */
function drawnOpacity(locator: Locator) {
  return locator.evaluate((element) => {
    let opacity = 1;
    // Each ancestor's opacity multiplies the result, because the computed value of an element
    // leaves them out. A title at 1 in a card at 0.5 is drawn at 0.5.
    for (let node: Element | null = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });
}

/** Waits until every picture on screen has loaded, so screenshots show them. */
async function waitForPictures(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => [...document.images].filter((img) => img.offsetParent && !img.complete).length),
    )
    .toBe(0);
}

function allowFetchFailures(errors: { allow(pattern: RegExp): void }) {
  errors.allow(/Failed to fetch|Failed to load resource|Nothing matches|ERR_|500/);
}

/**
 * Has to be awaited before the request that should fail. The path must match in full, including
 * the tag's query where the page address has one.
 */
function failNext(page: Page, path: string) {
  return page.request.post(`${LIBRARY_URL}/__fail-next?path=${encodeURIComponent(path)}`);
}

test.describe('the book page', () => {
  test("from a repository's list to a book's page and back; tabs in both bars", async ({ page }, info) => {
    const tag = tagFor('open', info);
    await page.goto(`/repos?repo=${encodeURIComponent(JSON.stringify(moonlit(tag)))}`);
    await page.getByRole('button', { name: 'The Endless Road' }).click();

    await expect(page).toHaveURL(/\/contents\?/);
    await expect(chapterRow(page, 1)).toBeVisible();
    await expect(page.getByText('Tomas Verrill', { exact: true })).toBeVisible();
    await expect(page.getByText(/^A caravan sets out across a continent/)).toBeVisible();
    // The list stays mounted below the page, with its own copy of the cover.
    const cover = page.locator(`img[src="${LIBRARY_URL}/covers/endless-road.png"]`).last();
    // naturalWidth is 0 until the picture has loaded, so this waits for the real file and not just
    // for the element.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);
    expect(await drawnOpacity(cover)).toBeCloseTo(0.6);

    const top = tabBars(page).first().getByRole('tab');
    // 1600 chapters at 80 to a tab make 20 tabs, and the last begins at 19 × 80 + 1 = 1521.
    await expect(top).toHaveCount(20);
    await expect(top.last()).toHaveText('1521 — 1600');
    await expect(top.first()).toHaveAttribute('aria-selected', 'true');

    // Past the cover, the header is opaque and the copy of the tab bar has risen at the foot.
    await scrollBy(page, 900);
    // Climbs three levels from the Back button to the bar, whose first child is the layer that
    // fades in. Wrapping the button in another box would break this path.
    const header = page.getByRole('button', { name: 'Back' }).locator('xpath=../../..');
    await expect
      .poll(() => header.evaluate((bar) => getComputedStyle(bar.firstElementChild!).opacity))
      .toBe('1');
    // Both bars are in the page, so the copy at the foot is the second tablist. It counts as risen
    // once it is in the viewport.
    const foot = tabBars(page).nth(1);
    await expect(foot).toBeInViewport();
    await foot.getByRole('tab', { name: '81 — 160', exact: true }).click();
    await expect(foot.getByRole('tab', { name: '81 — 160', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The choice was made at the foot, and the bar at the top must show the same tab as selected.
    await expect(tabBars(page).first().getByRole('tab', { name: '81 — 160', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(tabBars(page).first().getByRole('tab', { name: '1 — 80', exact: true })).toHaveAttribute(
      'aria-selected',
      'false',
    );
    // Attached rather than visible, as the page is scrolled and the row may lie outside the view.
    await expect(chapterRow(page, 81)).toBeAttached();
    // Choosing a tab replaces the rows: those of 1 to 80 leave the page.
    await expect(chapterRow(page, 1)).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Salt & Iron / Book One' })).toBeVisible();
  });

  test('a book without a chapter number shows its summary, the favourite button and a placeholder', async ({
    page,
  }, info) => {
    await openBook(page, moonlit(tagFor('marsh', info)), MARSH);
    await expect(page.getByText('No chapters found', { exact: true })).toBeVisible();
    await expect(page.getByText(/^A year of small observations/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add to favorites' })).toBeVisible();
    // Without chapters there is no range to choose from, so neither bar has a tab.
    await expect(page.getByRole('tab')).toHaveCount(0);
  });

  test('pull-to-refresh reloads from the network; a reload takes the cache', async ({ page }, info) => {
    const tag = tagFor('pull', info);
    await openBook(page, moonlit(tag), ENDLESS);
    await expect(chapterRow(page, 1)).toBeVisible();
    await page.reload();
    await expect(chapterRow(page, 1)).toBeVisible();
    // The page was loaded twice but the log holds one request, so the second load was served from
    // the cache.
    expect(await requestsTagged(page, tag)).toEqual([`/moonlit/novel/endless-road.html?tag=${tag}`]);

    await page.mouse.move(200, 250);
    await page.mouse.down();
    // The drag is split into ten moves of 20 pixels, since a gesture is recognised from the moves
    // between press and release.
    await page.mouse.move(200, 450, { steps: 10 });
    await page.mouse.up();
    await expect(chapterRow(page, 1)).toBeVisible();
    // One request from the first opening and one from the pull.
    await expect.poll(() => requestsTagged(page, tag)).toHaveLength(2);
    // The drag must not be taken for a press on something that navigates.
    await expect(page).toHaveURL(/\/contents\?/);

    // Only a pull that starts at the top refreshes.
    await scrollBy(page, 900);
    await expect(tabBars(page).nth(1)).toBeInViewport();
    await page.mouse.move(200, 250);
    await page.mouse.down();
    await page.mouse.move(200, 450, { steps: 10 });
    await page.mouse.up();
    // There is no event to wait for when nothing should happen, so an unwanted refresh gets half a
    // second to reach the log. Checking at once would pass too early.
    await page.waitForTimeout(500);
    expect(await requestsTagged(page, tag)).toHaveLength(2);
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true });

    test('a finger pulling the page down from its top refreshes it', async ({ page }, info) => {
      const tag = tagFor('touch', info);
      await openBook(page, moonlit(tag), SALT);
      await expect(chapterRow(page, 1)).toBeVisible();
      // The mouse calls above do not produce touch events, so they are sent through the DevTools
      // protocol, which ties this test to Chromium.
      const cdp = await page.context().newCDPSession(page);
      // The protocol wants an empty list of points on touchEnd, as the finger has left; y is
      // ignored there.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
        });
      await touch('touchStart', 250);
      // Nine moves of 20 pixels, from 260 to 420, follow the start at 250.
      for (let y = 260; y <= 420; y += 20) await touch('touchMove', y);
      await touch('touchEnd', 420);
      await expect.poll(() => requestsTagged(page, tag)).toHaveLength(2);
      await expect(chapterRow(page, 1)).toBeVisible();
    });
  });

  test('a failing details page shows the placeholder with "Retry", which loads it', async ({
    page,
    errors,
  }, info) => {
    allowFetchFailures(errors);
    const tag = tagFor('retry', info);
    // The tag is part of the address, so this failure cannot hit another test's request for the
    // same book.
    await failNext(page, `/moonlit/novel/salt-and-iron.html?tag=${tag}`);
    await openBook(page, moonlit(tag), SALT);
    await expect(page.getByText('Something went wrong, try again?')).toBeVisible();
    // The favourite button is withheld while the details are missing.
    await expect(page.getByRole('button', { name: 'Add to favorites' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(chapterRow(page, 3)).toBeVisible();
  });

  test('progress text and dimming come from the trackers stored before start', async ({ page }, info) => {
    const repo = moonlit(tagFor('progress', info));
    // Returns a key and value pair for Object.fromEntries, such as
    // trackerv1-moonlit-endless-road-2 with its record. The chapter number is text in the record.
    const tracker = (n: number, chapterProgress: number, status: string) => [
      `trackerv1-moonlit-endless-road-${n}`,
      { repo, novel: ENDLESS, chapterId: String(n), chapterProgress, status, lastRead: 1 },
    ];
    // Seeded before the book opens, because the trackers are read at start.
    await seedStorage(
      page,
      Object.fromEntries([tracker(1, 1, 'read'), tracker(2, 0.456, 'reading'), tracker(3, 0.125, 'reading')]),
    );
    await openBook(page, repo, ENDLESS);
    // Progress is a fraction, shown as a rounded percentage: 0.456 gives 45.6 and so 46, and 0.125
    // gives 12.5 and so 13.
    await expect(page.getByText('46/100', { exact: true })).toBeVisible();
    await expect(page.getByText('13/100', { exact: true })).toBeVisible();
    // Two, not three: chapter 1 is read and is dimmed instead of showing a number.
    await expect(page.getByText(/\/100$/)).toHaveCount(2);
    expect(await drawnOpacity(chapterRow(page, 1))).toBeCloseTo(0.5);
    // A chapter being read is not dimmed, and neither is chapter 4, which has no tracker.
    expect(await drawnOpacity(chapterRow(page, 2))).toBe(1);
    expect(await drawnOpacity(chapterRow(page, 4))).toBe(1);
  });
});

test.describe('favourites from the book page', () => {
  test('a book marked on its page is in the Favorites tab when it is next shown; unmarked, it leaves', async ({
    page,
  }) => {
    await page.goto('/');
    const empty = page.getByText(
      'Nothing found in favorites, try refreshing or adding something to the collection',
    );
    await expect(empty).toBeVisible();
    await page.getByRole('tab', { name: 'Search' }).click();
    await page.getByText('Moonlit Pages', { exact: true }).click();
    await page.getByRole('button', { name: 'Salt & Iron / Book One' }).click();
    await page.getByRole('button', { name: 'Add to favorites' }).click();
    await expect(page.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    // Two steps back: from the book to the repository's list, then to the tabs.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Favorites' }).click();
    const card = page.getByRole('button', { name: 'Salt & Iron / Book One' });
    await expect(card).toBeVisible();
    // The card must come back from storage, not from the state left by the visit to the book.
    await page.reload();
    await expect(card).toBeVisible();

    await card.click();
    await page.getByRole('button', { name: 'Remove from favorites' }).click();
    await expect(page.getByRole('button', { name: 'Add to favorites' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // Going back is enough for the tab to drop the book; the reload after it shows that the
    // removal was stored too.
    await expect(empty).toBeVisible();
    await page.reload();
    await expect(empty).toBeVisible();
  });
});

test.describe('downloads from the book page', () => {
  test('spinner, then the check; kept over a reload; removed again', async ({ page }, info) => {
    const repo = moonlit(tagFor('download', info));
    // The promise's executor runs at once, so release is set before it is called; the "!" tells
    // the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/moonlit/novel/salt-and-iron/chapter-2.html', async (route) => {
      // Holds the chapter's request until release is called, which keeps the spinner on screen
      // long enough to be checked.
      await held;
      await route.continue();
    });
    await openBook(page, repo, SALT);
    // The exact name matters: a partial match would also accept "Download Chapter 2 again, it
    // failed".
    await page.getByRole('button', { name: 'Download Chapter 2', exact: true }).click();
    await expect(page.getByRole('progressbar', { name: 'Downloading Chapter 2' })).toBeVisible();
    // The spinner takes the button's place, so a second press during the download is not possible.
    await expect(page.getByRole('button', { name: /^(Download|Remove).*Chapter 2/ })).toHaveCount(0);
    release();
    const remove = page.getByRole('button', { name: 'Remove the download of Chapter 2' });
    await expect(remove).toBeVisible();
    await expect(page).toHaveURL(/\/contents\?/);

    // Start-up restores the registry from the stored files.
    await page.reload();
    await expect(remove).toBeVisible();
    // Only the chosen chapter was stored; its neighbour still offers the download.
    await expect(page.getByRole('button', { name: 'Download Chapter 1', exact: true })).toBeVisible();

    await remove.click();
    await expect(page.getByRole('button', { name: 'Download Chapter 2', exact: true })).toBeVisible();
    // Shows that the stored file went as well, since start-up would otherwise bring the check
    // back.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Download Chapter 2', exact: true })).toBeVisible();
  });

  test('a chapter whose request fails shows the alert and keeps nothing; a second press downloads it', async ({
    page,
    errors,
  }, info) => {
    allowFetchFailures(errors);
    // Without a tag, because chapters keep their plain addresses.
    const chapter = '/moonlit/novel/lighthouse-keepers-daughter/chapter-3.html';
    await openBook(page, moonlit(tagFor('fail', info)), LIGHTHOUSE);
    await failNext(page, chapter);
    await page.getByRole('button', { name: 'Download Chapter 3', exact: true }).click();
    const again = page.getByRole('button', { name: 'Download Chapter 3 again, it failed' });
    await expect(again).toBeVisible();
    // Nothing was stored: after a reload the chapter is not downloaded.
    await page.reload();
    // The earlier failure was used up by the first press, so another is ordered for this one.
    await failNext(page, chapter);
    await page.getByRole('button', { name: 'Download Chapter 3', exact: true }).click();
    // This time the failed state is still on screen, and the press on the alert itself must start
    // the download.
    await again.click();
    await expect(page.getByRole('button', { name: 'Remove the download of Chapter 3' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Remove the download of Chapter 3' })).toBeVisible();
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`screenshots, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('a book at the top and scrolled past its cover', async ({ page }, info) => {
      // The scheme is part of the tag, so the light and dark runs stay apart in the log.
      const repo = moonlit(tagFor(`shot-${colorScheme}`, info));
      const tracker = (n: number, chapterProgress: number, status: string) => [
        `trackerv1-moonlit-endless-road-${n}`,
        { repo, novel: ENDLESS, chapterId: String(n), chapterProgress, status, lastRead: 1 },
      ];
      await seedStorage(
        page,
        Object.fromEntries([tracker(1, 1, 'read'), tracker(2, 1, 'read'), tracker(3, 0.46, 'reading')]),
      );
      await openBook(page, repo, ENDLESS);
      // Together with the trackers above, this puts read, partly read and downloaded chapters into
      // one picture.
      await page.getByRole('button', { name: 'Download Chapter 4', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Remove the download of Chapter 4' })).toBeVisible();
      // Moves the pointer off the button just pressed, so that its hover effect is not in the
      // picture.
      await page.mouse.move(5, 600);
      await waitForPictures(page);
      await page.screenshot({ path: `docs/screenshots/book-${colorScheme}.png` });

      await scrollBy(page, 700);
      await expect(tabBars(page).nth(1)).toBeInViewport();
      // The header fades in and the foot strip rises with the scroll.
      await page.waitForTimeout(300);
      await page.screenshot({ path: `docs/screenshots/book-scrolled-${colorScheme}.png` });
    });
  });
}

test('a "content" parameter that is JSON but not a book shows an error', async ({ page }) => {
  // The title is a number and the other fields are absent, so the JSON parses but the check for a
  // book must refuse it. No requests are counted here, so a fixed tag will do.
  await openBook(page, moonlit('param'), { title: 7 });
  await expect(page.getByText('The parameter "content" is not a book.')).toBeVisible();
});
