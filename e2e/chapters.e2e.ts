/*
 * Drives the chapter screen from a book's card or straight from an address, and checks what is
 * drawn rather than the app's state. Reading progress is compared between the list's scroll offset
 * and the card's text, and dimming is measured as combined opacity. Other tests cover text size,
 * focus mode, moving between chapters, a failed load and a malformed address. The last loop takes
 * the documentation's screenshots in both colour schemes.
 */
import type { Locator, Page } from '@playwright/test';

import {
  DRAGON,
  ENDLESS,
  SMALL,
  chapterPath,
  listScroll,
  moonlit,
  openBook,
  openChapter,
  scrollList,
} from './chapterPages';
import { expect, LIBRARY_URL, test } from './fixtures';

// The card's title, not the chapter screen's heading, which stays a moment while the screen leaves.
const chapterRow = (page: Page, n: number) =>
  page.getByText(`Chapter ${n}`, { exact: true }).and(page.locator(':not([role="heading"])'));

/** The opacity an element is drawn with: its own times that of every box around it. */
function drawnOpacity(locator: Locator) {
  // Computed opacity does not include the ancestors' share, so the loop multiplies up to the root:
  // a title at 1 inside a card at 0.5 gives 0.5.
  return locator.evaluate((element) => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });
}

function fontSizeOf(locator: Locator) {
  return locator.evaluate((element) => getComputedStyle(element).fontSize);
}

async function chooseFromMenu(page: Page, title: string) {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: title }).click();
}

test.describe('the chapter screen', () => {
  test('progress recorded while reading shows on the card; the chapter reopens where it was left; at its end it is read', async ({
    page,
  }) => {
    await openBook(page, ENDLESS);
    await chapterRow(page, 1).click();
    await expect(page).toHaveURL(/\/chapters\?/);
    await expect(page.getByRole('button', { name: 'Read aloud' })).toBeVisible();
    // The whole chapter is laid out at once, down to the arrow below it.
    await expect(page.getByRole('button', { name: 'Next chapter' })).toBeAttached();

    await scrollList(page, 350);
    // Wheel scrolling takes effect after the call returns, so the offset is polled before it is
    // measured.
    await expect.poll(async () => (await listScroll(page)).top).toBeGreaterThan(300);
    const half = await listScroll(page);
    // The offset as a percentage of the height less 915: at a height of 1915, an offset of 400
    // gives 40. This is worked out before leaving, while the list can still be measured.
    const expected = Math.round((half.top / (half.height - 915)) * 100);
    // Keeps the sample well away from both ends, where a wrong record of 0 or 100 could pass for a
    // right one.
    expect(expected).toBeGreaterThan(20);
    expect(expected).toBeLessThan(80);

    await page.getByRole('button', { name: 'Back' }).click();
    // The last scroll event may come from a pixel or two before where the list settles.
    const shown = page.getByText(/^\d+\/100$/);
    await expect(shown).toBeVisible();
    // "37/100" becomes 37.
    const recorded = Number((await shown.textContent())?.split('/')[0]);
    expect(Math.abs(recorded - expected)).toBeLessThanOrEqual(1);

    await chapterRow(page, 1).click();
    // Polled, because the saved position may be restored a moment after the screen opens. The
    // comparison is with the measured offset, not with the rounded percentage.
    await expect.poll(async () => Math.abs((await listScroll(page)).top - half.top)).toBeLessThan(3);

    // Far more than is left to scroll; the browser stops at the end.
    await scrollList(page, 5000);
    await expect
      .poll(async () => {
        const end = await listScroll(page);
        // One pixel of slack, because scrollTop can be fractional while the two sizes are rounded.
        return end.top + end.visible >= end.height - 1;
      })
      .toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(chapterRow(page, 1)).toBeVisible();
    // A finished chapter is marked by drawing its title at half opacity, and its progress text
    // goes, as the next check shows.
    await expect.poll(() => drawnOpacity(chapterRow(page, 1))).toBeCloseTo(0.5);
    await expect(page.getByText(/\/100$/)).toHaveCount(0);
  });

  test('text in the reader’s font size, kept over a reload; "Enable Title" puts the chapter number first', async ({
    page,
  }) => {
    await openBook(page, DRAGON);
    await chapterRow(page, 1).click();
    const first = page.getByText(/^The first letter arrived on a Tuesday/);
    await expect(first).toBeVisible();
    expect(await fontSizeOf(first)).toBe('18px');

    await page.getByRole('button', { name: 'Larger text' }).click();
    await page.getByRole('button', { name: 'Larger text' }).click();
    // Two presses of one pixel each, from 18 to 20.
    await expect.poll(() => fontSizeOf(first)).toBe('20px');
    // The address stays the same over the reload, so the 20px that follows must come from storage.
    await page.reload();
    await expect(first).toBeVisible();
    expect(await fontSizeOf(first)).toBe('20px');
    await page.getByRole('button', { name: 'Smaller text' }).click();
    await expect.poll(() => fontSizeOf(first)).toBe('19px');

    await chooseFromMenu(page, 'Enable Title');
    const title = page.getByText('Chapter — 1', { exact: true });
    await expect(title).toBeVisible();
    const box = await title.boundingBox();
    const text = await first.boundingBox();
    // A smaller y means higher on the page, so the title stands above the first paragraph.
    expect(box!.y).toBeLessThan(text!.y);
    // Headings and paragraphs alike take the reader's size.
    expect(await fontSizeOf(title)).toBe('19px');
    await chooseFromMenu(page, 'Disable Title');
    await expect(title).toHaveCount(0);
  });

  test('focus mode hides the bars and the middle brings them back; the menu moves between chapters', async ({
    page,
  }) => {
    await openChapter(page, SMALL, 2);
    await expect(page.getByText('A cat walks the wall.', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Focus Mode', exact: true }).click();
    // The chapter's heading belongs to the bars, so it goes with them.
    await expect(page.getByText('Chapter 2', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Read aloud' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Leave focus mode' }).click();
    await expect(page.getByText('Chapter 2', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Read aloud' })).toBeVisible();

    await chooseFromMenu(page, 'Next Chapter');
    await expect(page.getByText('Chapter 3', { exact: true })).toBeVisible();
    await expect(page.getByText(/^The nurse drinks cold tea\./)).toBeVisible();
    await chooseFromMenu(page, 'Previous Chapter');
    await expect(page.getByText('Chapter 2', { exact: true })).toBeVisible();
    await expect(page.getByText(/^A cat walks the wall\./)).toBeVisible();
    // The stack was replaced, not pushed: back leaves the chapters.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).not.toHaveURL(/\/chapters\?/);
  });

  test('the arrows below and above the text open the next chapter and, at its end, the one before', async ({
    page,
  }) => {
    // Chapter 4 of a book whose latest is 5, so one step forward reaches the last chapter.
    await openChapter(page, SMALL, 4);
    await expect(page.getByRole('button', { name: 'Previous chapter' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Next chapter' }).click();
    await expect(page.getByText(/^The sky turns grey\./)).toBeVisible();
    // The book's latest chapter has no arrow below.
    await expect(page.getByRole('button', { name: 'Next chapter' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Previous chapter' }).click();
    await expect(page.getByText(/^A late train passes\./)).toBeVisible();
  });

  test('a failing chapter shows the placeholder, and Retry loads it', async ({ page, errors }) => {
    // The failure made below logs errors in the browser, so their patterns are allowed before it
    // happens.
    errors.allow(/Failed to fetch|Failed to load resource|Nothing matches|ERR_|500/);
    // Set up before the chapter opens, since the failure is meant for the first request to this
    // path. Retry then asks again and gets the text.
    await page.request.post(`${LIBRARY_URL}/__fail-next?path=${encodeURIComponent(chapterPath(DRAGON, 2))}`);
    await openChapter(page, DRAGON, 2);
    await expect(page.getByText('Something went wrong, try again?')).toBeVisible();
    // The menu keeps the way on through the book, and nothing that needs the text.
    await page.getByRole('button', { name: 'More options' }).click();
    await expect(page.getByRole('menuitem', { name: 'Previous Chapter' })).toBeVisible();
    await expect(page.getByRole('menuitem', { name: 'Focus Mode' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    // Waits until the menu has closed, so that it cannot take the click meant for Retry.
    await expect(page.getByRole('menuitem', { name: 'Previous Chapter' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText(/^Bramble spent Wednesday moving the furniture\./)).toBeVisible();
  });

  test('a "props" parameter that is JSON but not a chapter shows an error', async ({ page }) => {
    // Here id is a number, where openChapter sends a string, and the book is left out. The JSON
    // parses, so the error has to come from a check of its shape.
    await page.goto(`/chapters?props=${encodeURIComponent(JSON.stringify({ id: 3, repo: moonlit }))}`);
    await expect(page.getByText('The parameter "props" is not a chapter.')).toBeVisible();
  });
});

// "as const" keeps the two literal types, which test.use needs for colorScheme.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`screenshots, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('a chapter', async ({ page }) => {
      await openChapter(page, DRAGON, 1);
      await expect(page.getByText(/^The first letter arrived on a Tuesday/)).toBeVisible();
      // Parks the pointer in the corner so that no hover effect in the middle of the page gets
      // into the picture.
      await page.mouse.move(5, 5);
      await page.screenshot({ path: `docs/screenshots/chapter-${colorScheme}.png` });
      if (colorScheme === 'light') {
        await page.getByRole('button', { name: 'Focus Mode', exact: true }).click();
        // Waits for the bars to go before the second picture is taken.
        await expect(page.getByRole('button', { name: 'Read aloud' })).toHaveCount(0);
        await page.mouse.move(5, 5);
        await page.screenshot({ path: 'docs/screenshots/chapter-focus-light.png' });
      }
    });
  });
}
