import type { Page } from '@playwright/test';

import { DRAGON, moonlit, openBook } from './chapterPages';
import { expect, isDark, test } from './fixtures';

function openRepository(page: Page) {
  return page.goto(`/repos?repo=${encodeURIComponent(JSON.stringify(moonlit))}`);
}

// The card's title, not the chapter screen's heading, which stays a moment while the screen leaves.
const chapterRow = (page: Page, n: number) =>
  page.getByText(`Chapter ${n}`, { exact: true }).and(page.locator(':not([role="heading"])'));

test.describe('one tap, one screen', () => {
  test('a double click on a book card opens the book once: one Back shows the list again', async ({
    page,
  }) => {
    await openRepository(page);
    await page.getByRole('button', { name: DRAGON.title, exact: true }).dblclick();
    await expect(page).toHaveURL(/\/contents\?/);
    await expect(chapterRow(page, 1)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/repos\?/);
    await expect(page.getByRole('button', { name: DRAGON.title, exact: true })).toBeVisible();
  });

  test('a double click on a chapter row opens the chapter once: one Back shows the book again', async ({
    page,
  }) => {
    await openBook(page, DRAGON);
    await chapterRow(page, 1).dblclick();
    await expect(page.getByRole('button', { name: 'Read aloud' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/contents\?/);
    await expect(chapterRow(page, 1)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Read aloud' })).toHaveCount(0);
  });
});

/** Records, every frame from the page's first script on, the colour painted behind three points of the screen. */
async function watchBackgrounds(page: Page) {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { backgrounds: Set<string> }).backgrounds = seen;
    const paintedAt = (x: number, y: number) => {
      for (let element = document.elementFromPoint(x, y); element; element = element.parentElement) {
        // A see-through layer (a ripple, a fading overlay) is not what is behind it.
        const colour = getComputedStyle(element).backgroundColor;
        if (!colour.startsWith('rgba')) return colour;
      }
      // Nothing painted: the browser's own white canvas shows.
      return 'rgb(255, 255, 255)';
    };
    const frame = () => {
      if (document.body)
        for (const y of [0.15, 0.5, 0.85]) seen.add(paintedAt(innerWidth / 2, innerHeight * y));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return {
    /** The colours seen since the last call. */
    take: () =>
      page.evaluate(() => {
        const seen = (window as unknown as { backgrounds: Set<string> }).backgrounds;
        const colours = [...seen];
        seen.clear();
        return colours;
      }),
  };
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`screens open on the theme's background, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('the page, the book page and the chapter screen, from their first frame', async ({ page }) => {
      const backgrounds = await watchBackgrounds(page);
      await openRepository(page);
      await expect(page.getByRole('button', { name: DRAGON.title, exact: true })).toBeVisible();
      const body = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect(isDark(body)).toBe(colorScheme === 'dark');
      await backgrounds.take();

      await page.getByRole('button', { name: DRAGON.title, exact: true }).click();
      await expect(chapterRow(page, 1)).toBeVisible();
      // A tap within the guard's quiet time after opening the book is dropped, as a double tap's second is.
      await expect(async () => {
        await chapterRow(page, 1).click();
        await expect(page.getByText(/^The first letter arrived on a Tuesday/)).toBeVisible({ timeout: 1000 });
      }).toPass();
      const seen = await backgrounds.take();
      expect(seen.length).toBeGreaterThan(0);
      expect(seen.filter((colour) => isDark(colour) !== (colorScheme === 'dark'))).toEqual([]);
    });
  });
}
