import type { Page } from '@playwright/test';

import { book, listScroll, openBook } from './chapterPages';
import { expect, test } from './fixtures';

const LONGHAND = book('longhand', 'Longhand', 16);

const card = (page: Page, n: number) => page.getByText(`Chapter ${n}`, { exact: true }).first();

/** The sentence drawn at a point of the screen, and how far from the top it stands. */
function sentenceAt(page: Page, x: number, y: number) {
  return page.evaluate(
    ([px, py]) => {
      const leaf = document.elementFromPoint(px, py)?.closest('span');
      return leaf ? { text: leaf.textContent ?? '', top: leaf.getBoundingClientRect().top } : null;
    },
    [x, y],
  );
}

function topOf(page: Page, text: string) {
  return page.evaluate((wanted) => {
    const leaf = [...document.querySelectorAll('span')].find((span) => span.textContent === wanted);
    return leaf ? leaf.getBoundingClientRect().top : null;
  }, text);
}

async function scrollToEnd(page: Page) {
  // A third of the way down: the middle of the screen holds the focus mode's touch target.
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 3);
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 200_000);
        const end = await listScroll(page);
        return end.top + end.visible >= end.height - 1;
      },
      { timeout: 30_000, intervals: [50] },
    )
    .toBe(true);
}

test.describe('a chapter of a megabyte', () => {
  for (const [name, viewport, presses] of [
    ['on a phone, in a large font', { width: 412, height: 915 }, 8],
    ['in landscape', { width: 915, height: 412 }, 0],
  ] as const) {
    test(`${name}: it scrolls to its end, is drawn a screen at a time, and reopens at the sentence left`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openBook(page, LONGHAND);
      await card(page, 3).click();
      await expect(page.getByRole('button', { name: 'Read aloud' })).toBeVisible();
      for (let i = 0; i < presses; i++) await page.getByRole('button', { name: 'Larger text' }).click();
      // The arrow below the text is drawn once the chapter is whole, and its end known.
      await expect(page.getByRole('button', { name: 'Next chapter' })).toBeAttached({ timeout: 30_000 });

      await scrollToEnd(page);
      await expect(page.getByRole('button', { name: 'Next chapter' })).toBeInViewport();
      // Only the rows near the screen are in the page, not a megabyte of text.
      expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(3000);

      const end = await listScroll(page);
      await page.mouse.wheel(0, -end.height * 0.6);
      await page.waitForTimeout(500);
      const left = await sentenceAt(page, viewport.width / 2, viewport.height / 3);
      expect(left?.text.length).toBeGreaterThan(10);

      await page.getByRole('button', { name: 'Back' }).click();
      await card(page, 3).click();
      await expect.poll(() => topOf(page, left!.text), { timeout: 15_000 }).not.toBeNull();
      await expect.poll(async () => Math.abs((await topOf(page, left!.text))! - left!.top)).toBeLessThan(3);
    });
  }

  test('its pages are places in the one list: a swipe brings the next page to the top, and back', async ({
    page,
  }) => {
    await openBook(page, LONGHAND);
    await card(page, 3).click();
    await expect(page.getByRole('button', { name: 'Read aloud' })).toBeVisible();
    // From the list's margin: in the browser a sentence under the pointer keeps it for a tap.
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(from, 450);
      await page.mouse.down();
      await page.mouse.move((from + to) / 2, 452, { steps: 5 });
      await page.mouse.move(to, 455, { steps: 5 });
      await page.mouse.up();
      // The place is held while the rows around it are measured, a frame or two.
      await page.waitForTimeout(800);
      const { top, boxTop } = await listScroll(page);
      // The sentence at the top of the list.
      const first = await page.evaluate((y) => document.elementFromPoint(200, y + 20)?.textContent, boxTop);
      return { top, first };
    };
    // Its pages are known once the whole chapter is built, a slice at a time; so is its end.
    await expect(page.getByRole('button', { name: 'Next chapter' })).toBeAttached();
    const { height } = await listScroll(page);
    const second = await swipe(406, 60);
    expect(second.top).toBeGreaterThan(height * 0.05);
    expect(second.top).toBeLessThan(height * 0.25);
    const third = await swipe(406, 60);
    expect(third.top / second.top).toBeGreaterThan(1.7);
    expect(third.top / second.top).toBeLessThan(2.3);
    const back = await swipe(5, 350);
    expect(back.first).toEqual(second.first);
  });
});
