/*
 * Checks the settings that make reading comfortable, in both colour schemes: focus mode, text
 * size, line height and page colour. The tests choose through the same controls a reader uses,
 * then compare computed styles, before and after a reload where the choice should last. One test
 * leaves the reader for the book page, to see that the floating favourite button does not cover
 * the last row. A final test takes a sepia screenshot.
 */
import type { Page } from '@playwright/test';

import { DRAGON, ENDLESS, openBook, openChapter } from './chapterPages';
import { expect, isDark, screenBackground, test } from './fixtures';

const FIRST_LINE = /^The first letter arrived on a Tuesday/;

function textStyle(page: Page) {
  return page.getByText(FIRST_LINE).evaluate((element) => {
    // Styles are read from the box around the line, or from the line itself if it has no parent.
    const style = getComputedStyle(element.parentElement ?? element);
    return { color: style.color, lineHeight: style.lineHeight, fontSize: style.fontSize };
  });
}

/**
 * Takes the buttons' full names, such as "Line height 1.8×", and presses them in order within one
 * opening of the sheet. Done closes it, so the text is uncovered when the caller measures.
 */
async function chooseReadingStyle(page: Page, choices: string[]) {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Reading Style' }).click();
  for (const choice of choices) await page.getByRole('button', { name: choice, exact: true }).click();
  await page.getByRole('button', { name: 'Done' }).click();
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`reading comfort, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('focus mode says how to leave it, the hint goes by itself, and a tap on the page leaves it', async ({
      page,
    }) => {
      await openChapter(page, DRAGON, 1);
      await expect(page.getByText(FIRST_LINE)).toBeVisible();
      await page.getByRole('button', { name: 'Focus Mode', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Read aloud' })).toHaveCount(0);
      const hint = page.getByText('Tap anywhere to leave focus mode');
      await expect(hint).toBeVisible();
      // The hint has to go without any input, so the wait is long enough for its own timer to run
      // out.
      await expect(hint).toBeHidden({ timeout: 8000 });
      // A tap on the text, away from the middle's target, while nothing is read aloud.
      await page.getByText(FIRST_LINE).click({ position: { x: 10, y: 5 } });
      await expect(page.getByRole('button', { name: 'Read aloud' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Enter focus mode' })).toBeVisible();
    });

    test('the text size shows while it changes, then goes', async ({ page }) => {
      await openChapter(page, DRAGON, 1);
      await expect(page.getByText(FIRST_LINE)).toBeVisible();
      await page.getByRole('button', { name: 'Larger text' }).click();
      await page.getByRole('button', { name: 'Larger text' }).click();
      // From the default 18, two presses give 20, and one back gives 19 below.
      await expect(page.getByText('Text size 20', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Smaller text' }).click();
      await expect(page.getByText('Text size 19', { exact: true })).toBeVisible();
      // The pattern matches any size, so a leftover message from an earlier press would fail here
      // too.
      await expect(page.getByText(/^Text size/)).toHaveCount(0, { timeout: 8000 });
      expect((await textStyle(page)).fontSize).toBe('19px');
    });

    test('a line height and a page chosen in the menu set the text, and stay after a reload', async ({
      page,
    }) => {
      await openChapter(page, DRAGON, 1);
      await expect(page.getByText(FIRST_LINE)).toBeVisible();
      // Before anything is chosen, the page follows the colour scheme.
      expect(isDark(await screenBackground(page))).toBe(colorScheme === 'dark');
      await chooseReadingStyle(page, ['Line height 1.8×', 'Background Black']);
      // The multiplier applies to the text size: 18 × 1.8 gives 32.4px.
      await expect.poll(async () => (await textStyle(page)).lineHeight).toBe(`${18 * 1.8}px`);
      await expect.poll(() => screenBackground(page)).toBe('rgb(0, 0, 0)');

      // Only the background changes in this second visit; the line height chosen earlier must
      // survive it, and is checked after the reload.
      await chooseReadingStyle(page, ['Background Sepia']);
      await expect.poll(() => screenBackground(page)).toBe('rgb(244, 236, 216)');
      // Sepia brings its own text colour along with the page colour.
      expect((await textStyle(page)).color).toBe('rgb(91, 70, 54)');
      await page.reload();
      await expect(page.getByText(FIRST_LINE)).toBeVisible();
      expect(await screenBackground(page)).toBe('rgb(244, 236, 216)');
      expect((await textStyle(page)).lineHeight).toBe(`${18 * 1.8}px`);

      // Both choices are undone: the page follows the scheme again and the line height is no
      // longer 32.4px.
      await chooseReadingStyle(page, ['Line height Normal', 'Background Theme']);
      await expect.poll(async () => isDark(await screenBackground(page))).toBe(colorScheme === 'dark');
      expect((await textStyle(page)).lineHeight).not.toBe(`${18 * 1.8}px`);
    });

    test("the last chapter row's download button clears the favourite button", async ({ page }) => {
      await openBook(page, ENDLESS);
      const fab = page.getByRole('button', { name: 'Add to favorites' });
      await expect(fab).toBeVisible();
      await page.mouse.move(200, 500);
      // Asks for 120,000 pixels in all, more than one jump, so that the end is reached even if the
      // list grows while it scrolls.
      for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 3000);
      const last = page.getByRole('button', { name: /^Download Chapter \d+$/ }).last();
      await expect(last).toBeVisible();
      // Both boxes are measured after the scrolling, in the same viewport coordinates.
      const [button, heart] = [await last.boundingBox(), await fab.boundingBox()];
      // The row button's bottom edge must be at or above the top edge of the heart.
      expect(button!.y + button!.height).toBeLessThanOrEqual(heart!.y);
    });
  });
}

// Outside the loop above, so the picture is taken once, in the scheme the test setup gives by
// default.
test('the reader in sepia, for the README', async ({ page }) => {
  await openChapter(page, DRAGON, 1);
  await expect(page.getByText(FIRST_LINE)).toBeVisible();
  await chooseReadingStyle(page, ['Line height 1.5×', 'Background Sepia']);
  await expect.poll(() => screenBackground(page)).toBe('rgb(244, 236, 216)');
  await page.mouse.move(5, 5);
  await page.screenshot({ path: 'docs/screenshots/chapter-sepia-light.png' });
});
