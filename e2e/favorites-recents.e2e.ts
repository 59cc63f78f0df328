/*
 * Seeds storage with favourites and reading history, or reads a real chapter, and checks what the
 * Favorites and Recents tabs make of it. The builders at the top produce records under the storage
 * keys the app reads, with times and flags chosen so that a wrong order or a missed filter changes
 * the visible list. The Recents tests then scroll, filter and delete, comparing the row titles
 * with expected runs of "Story n" and, for deletions, the records left in localStorage. Seeding
 * comes before the app is opened, so that it finds the records on loading.
 */
import type { Page } from '@playwright/test';

import { openChapter, SMALL } from './chapterPages';
import { expect, LIBRARY_URL, seedStorage, test } from './fixtures';

const repo = {
  id: 'moonlit',
  idName: 'moonlit-pages',
  name: 'Moonlit Pages',
  repoUrl: `${LIBRARY_URL}/moonlit`,
};
const otherRepo = {
  id: 'lantern',
  idName: 'paper-lantern',
  name: 'Paper Lantern (API)',
  repoUrl: `${LIBRARY_URL}/lantern`,
};

/**
 * The slug serves as the book's id and as the file name of its cover and page, so a cover loads
 * only if the sample library has a picture of that name.
 */
function book(slug: string, title: string) {
  return {
    title,
    bookId: slug,
    bookImage: `${LIBRARY_URL}/covers/${slug}.png`,
    bookLink: `/novel/${slug}.html`,
  };
}

/**
 * Returns a key and value pair for Object.fromEntries. The key joins site and book, so
 * "salt-and-iron" on two sites gives two records instead of one overwriting the other. With
 * favorite false the record is stored but must not be listed.
 */
function favourite(site: typeof repo, slug: string, title: string, updated: number, favorite = true) {
  return [
    `favoritev1-${site.id}-${slug}`,
    { repo: site, novel: book(slug, title), added: 1, updated, favorite },
  ];
}

/**
 * The records are not in the order of their times, so a list that merely kept storage order would
 * fail. "Tea for the Dragon" has the highest time, 4000, and would come first if its false flag
 * were ignored.
 */
const favourites = Object.fromEntries([
  favourite(repo, 'star-map', 'Ο Χάρτης των Άστρων', 2000),
  favourite(repo, 'salt-and-iron', 'Salt & Iron / Book One', 3000),
  // The same book id on another site is another favourite.
  favourite(otherRepo, 'salt-and-iron', 'Salt & Iron (Lantern)', 1000),
  favourite(repo, 'tea-for-the-dragon', 'Tea for the Dragon', 4000, false),
]);

const MINUTE = 60_000;

/** 25 chapters read a minute apart, newest first: "Story 1" to "Story 10" being read, the rest read. */
function history(now: number) {
  const records: Record<string, unknown> = {};
  for (let n = 1; n <= 25; n++) {
    const status = n <= 10 ? 'reading' : 'read';
    // The number n is story, chapter and age at once: "Story 3" is at chapter 3, read three
    // minutes before now. The tests rely on this when they derive titles and times.
    records[`trackerv1-moonlit-gen-${n}-${n}`] = {
      repo,
      novel: book(`gen-${n}`, `Story ${n}`),
      chapterId: String(n),
      chapterProgress: status === 'read' ? 1 : 0.4,
      status,
      lastRead: now - n * MINUTE,
    };
  }
  // Neither hidden nor unread chapters belong to the history.
  records['trackerv1-moonlit-gen-26-26'] = {
    ...(records['trackerv1-moonlit-gen-1-1'] as object),
    novel: book('gen-26', 'Story 26'),
    chapterId: '26',
    hideHistory: true,
    lastRead: now,
  };
  // Copied from the first record with only the status made unread. Like the hidden one it is dated
  // now, so it would head the list if it were let in.
  records['trackerv1-moonlit-gen-27-27'] = {
    ...(records['trackerv1-moonlit-gen-1-1'] as object),
    novel: book('gen-27', 'Story 27'),
    chapterId: '27',
    status: 'unread',
    lastRead: now,
  };
  return records;
}

/**
 * The pattern covers the whole text, with room for one leading space, so longer texts that mention
 * a story do not count as rows. The locator is looked up afresh at each use and follows the list
 * as it grows.
 */
function rows(page: Page) {
  return page.getByText(/^ ?Story \d+$/);
}

/**
 * Reads the rows as they are at that moment, without waiting for more; wait for the expected rows
 * before calling it.
 */
async function rowTitles(page: Page): Promise<string[]> {
  return (await rows(page).allInnerTexts()).map((text) => text.trim());
}

/**
 * Both ends are included: titles(4, 11) gives eight titles, "Story 4" to "Story 11".
 */
function titles(from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => `Story ${from + i}`);
}

/** Brings the last row into view, near enough to the list's end for one more page. */
async function scrollToEnd(page: Page) {
  await rows(page).last().scrollIntoViewIfNeeded();
}

/**
 * Runs inside the page, where localStorage lives, and returns plain data. A record without
 * hideHistory counts as not hidden, and keys of other kinds are skipped.
 */
async function storedHidden(page: Page): Promise<Record<string, boolean>> {
  return page.evaluate(() => {
    const hidden: Record<string, boolean> = {};
    for (let i = 0; i < localStorage.length; i++) {
      // The index stays below length and nothing changes the storage during the loop, so there is
      // a key at each position.
      const key = localStorage.key(i)!;
      if (key.startsWith('trackerv1-'))
        hidden[key] = Boolean(JSON.parse(localStorage.getItem(key)!).hideHistory);
    }
    return hidden;
  });
}

/**
 * Needs at least one row in the history, since it waits for the first; seed the storage before
 * calling it.
 */
async function openRecents(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Recents' }).click();
  await expect(rows(page).first()).toBeVisible();
}

test.describe('Favorites', () => {
  test('lists the favourite books, the most recently marked first, with their covers', async ({ page }) => {
    await seedStorage(page, favourites);
    await page.goto('/');
    // The pattern would also match the dragon book, so a count of 3 shows that the record marked
    // false was left out.
    const cards = page.getByRole('button', { name: /Salt & Iron|Χάρτης|Dragon/ });
    await expect(cards).toHaveCount(3);
    // Labels come back in document order, which should follow the times 3000, 2000, 1000.
    expect(await cards.evaluateAll((all) => all.map((card) => card.getAttribute('aria-label')))).toEqual([
      'Salt & Iron / Book One',
      'Ο Χάρτης των Άστρων',
      'Salt & Iron (Lantern)',
    ]);
    const cover = cards.first().locator('img');
    await expect(cover).toHaveAttribute('src', `${LIBRARY_URL}/covers/salt-and-iron.png`);
    // naturalWidth stays 0 until the picture has loaded, and remains so if loading fails; the src
    // alone would not prove that the cover shows.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('an empty collection shows its placeholder', async ({ page }) => {
    await page.goto('/');
    await expect(
      page.getByText('Nothing found in favorites, try refreshing or adding something to the collection'),
    ).toBeVisible();
  });
});

test.describe('Recents', () => {
  test('a chapter that fits on one screen, opened and not scrolled, is in the history', async ({ page }) => {
    await openChapter(page, SMALL, 2);
    await expect(page.getByText(/^A cat walks the wall\./)).toBeVisible();
    // A full load of the app, so the chapter can appear only if reading it was stored.
    await page.goto('/');
    await page.getByRole('tab', { name: 'Recents' }).click();
    await expect(page.getByText('Small Hours', { exact: true })).toBeVisible();
    await expect(page.getByText(/^ Chapter 2 · /)).toBeVisible();
  });

  test('lists the history newest first, ten at a time, and pages on when scrolled', async ({ page }) => {
    await seedStorage(page, history(Date.now()));
    await openRecents(page);
    expect(await rowTitles(page)).toEqual(titles(1, 10));
    await expect(page.getByText(/^ Chapter 3 · 3 minutes ago$/)).toBeVisible();

    await scrollToEnd(page);
    // Waiting for 20 rows before scrolling again makes sure that the next scroll aims at the new
    // last row. The third page holds only the remaining 5.
    await expect(rows(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(25);
    expect(await rowTitles(page)).toEqual(titles(1, 25));
  });

  test('the filter narrows the rows counted so far and keeps the page', async ({ page }) => {
    await seedStorage(page, history(Date.now()));
    await openRecents(page);
    // One scroll brings at most the next page, so scroll and count are repeated together until the
    // whole history is there.
    await expect(async () => {
      await scrollToEnd(page);
      expect(await rows(page).count()).toBe(25);
    }).toPass();

    // Exact, because "Read" is also the beginning of "Reading". Of 25 rows the 10 being read drop
    // out, leaving 15.
    await page.getByRole('button', { name: 'Read', exact: true }).click();
    await expect(rows(page)).toHaveCount(15);
    expect(await rowTitles(page)).toEqual(titles(11, 25));

    await page.getByRole('button', { name: 'Reading', exact: true }).click();
    expect(await rowTitles(page)).toEqual(titles(1, 10));
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(colorScheme, () => {
      test.use({ colorScheme });
      test('a time a little ahead of the clock (a clock set back) reads as just past', async ({ page }) => {
        const records = history(Date.now());
        // Forty seconds ahead leaves the time in the future when the list is drawn, and the row
        // must still say "ago" rather than "in".
        (records['trackerv1-moonlit-gen-1-1'] as { lastRead: number }).lastRead = Date.now() + 40_000;
        await seedStorage(page, records);
        await openRecents(page);
        await expect(page.getByText(/^ Chapter 1 · less than a minute ago$/)).toBeVisible();
        await expect(page.getByText(/ in less than a minute$/)).toHaveCount(0);
      });
    });
  }

  test('a removed row leaves the history and stays stored, hidden', async ({ page }) => {
    await seedStorage(page, history(Date.now()));
    await openRecents(page);
    // nth counts from zero, so this is the third row, "Story 3".
    await page.getByRole('button', { name: 'Remove from history' }).nth(2).click();
    await expect(page.getByText('Story 3', { exact: true })).toHaveCount(0);
    // The page is filled up again from the rest of the history: two rows before the gap and eight
    // after it make ten.
    expect(await rowTitles(page)).toEqual([...titles(1, 2), ...titles(4, 11)]);
    const hidden = await storedHidden(page);
    expect(hidden['trackerv1-moonlit-gen-3-3']).toBe(true);
    // "Story 3" and the record that was seeded as hidden.
    expect(Object.values(hidden).filter(Boolean)).toHaveLength(2);
  });

  test('"Delete" asks first: "No" keeps everything, "Yes" hides the whole history', async ({ page }) => {
    await seedStorage(page, history(Date.now()));
    await openRecents(page);
    // With this filter on, only stories 1 to 10 are in view, which lets the end of the test show
    // that deleting reaches beyond them.
    await page.getByRole('button', { name: 'Reading', exact: true }).click();

    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByText('Do you want to continue?')).toBeVisible();
    await expect(page.getByText('This will delete all the history and cannot be undone.')).toBeVisible();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expect(page.getByText('Do you want to continue?')).toHaveCount(0);
    expect(await rowTitles(page)).toEqual(titles(1, 10));
    // Only the record seeded as hidden, so "No" changed nothing in storage.
    expect(Object.values(await storedHidden(page)).filter(Boolean)).toHaveLength(1);

    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(
      page.getByText('Nothing found in recents, are you sure you are on the right filter?'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Delete', exact: true })).toHaveCount(0);
    const hidden = await storedHidden(page);
    // The read chapters were hidden too, though the filter did not show them; the unread one is no history.
    expect(Object.entries(hidden).filter(([, isHidden]) => !isHidden)).toEqual([
      ['trackerv1-moonlit-gen-27-27', false],
    ]);

    // Without a filter the empty list has another text, and it confirms that no row was merely
    // filtered away.
    await page.getByRole('button', { name: 'All', exact: true }).click();
    await expect(page.getByText('Nothing found in recents, try refreshing')).toBeVisible();
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`screenshots, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('favorites and recents', async ({ page }) => {
      // The two sets can be merged without loss, as their keys begin with different prefixes.
      await seedStorage(page, { ...favourites, ...history(Date.now()) });
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Salt & Iron / Book One' })).toBeVisible();
      await waitForPictures(page);
      await page.screenshot({ path: `docs/screenshots/favorites-${colorScheme}.png` });

      await page.getByRole('tab', { name: 'Recents' }).click();
      // The rows must be there first: with no pictures on the page yet, the wait below would be
      // over at once.
      await expect(rows(page).first()).toBeVisible();
      await waitForPictures(page);
      await page.screenshot({ path: `docs/screenshots/recents-${colorScheme}.png` });
    });
  });
}

/** Waits until every picture on screen has loaded, so screenshots show them. */
async function waitForPictures(page: Page) {
  // Pictures without an offsetParent, such as those in a hidden tab, are left out, as they may
  // never load. A picture that failed also counts as complete, so this waits for loading to end,
  // not for success.
  await expect
    .poll(() =>
      page.evaluate(() => [...document.images].filter((img) => img.offsetParent && !img.complete).length),
    )
    .toBe(0);
}
