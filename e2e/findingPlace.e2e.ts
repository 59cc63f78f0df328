/*
 * Tests finding a chapter in a book of 1600: resuming at the one read last, going to one by
 * number, and reversing the list. Each test runs once per colour scheme. Reading state sits in
 * localStorage under one key per chapter, so the first test seeds it before the app starts and the
 * second reads it back after acting through the menu.
 */
import type { Page } from '@playwright/test';

import { ENDLESS, moonlit, openBook } from './chapterPages';
import { expect, seedStorage, test } from './fixtures';

/**
 * Gives a key and value pair for Object.fromEntries. The number stands both in the key and in
 * chapterId, and the two must agree.
 */
const tracker = (n: number, chapterProgress: number, status: string, lastRead: number) => [
  `trackerv1-moonlit-endless-road-${n}`,
  { repo: moonlit, novel: ENDLESS, chapterId: String(n), chapterProgress, status, lastRead },
];

async function fromMenu(page: Page, title: string) {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: title }).click();
}

/**
 * Null means the chapter has no record at all, which is different from a record with another
 * status. The key is passed in because the callback runs in the page and cannot see n.
 */
const storedStatus = (page: Page, n: number) =>
  page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text ? (JSON.parse(text) as { status: string }).status : null;
  }, `trackerv1-moonlit-endless-road-${n}`);

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`finding one's place in a long book, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('"Continue" shows the chapter read last and its tab, and opens it', async ({ page }) => {
      // Chapter 170 has the later lastRead, 2000 against 1000, so it is the one to continue.
      // Seeding has to come before openBook, since the init script takes effect on the next page
      // load.
      await seedStorage(
        page,
        Object.fromEntries([tracker(3, 1, 'read', 1000), tracker(170, 0.4, 'reading', 2000)]),
      );
      await openBook(page, ENDLESS);
      const go = page.getByRole('button', { name: 'Continue Chapter 170' });
      await expect(go).toBeVisible();
      // Tabs hold 80 chapters each, so 170 falls in the third, 161 to 240.
      await expect(page.getByRole('tab', { name: '161 — 240', selected: true }).first()).toBeVisible();
      await expect(page.getByText('Chapter 170', { exact: true }).first()).toBeVisible();
      await go.click();
      await expect(page.getByRole('heading', { name: 'Chapter 170' })).toBeVisible();
    });

    test('"Go to chapter" opens a chapter by its number, and marks the chapters up to one read', async ({
      page,
    }) => {
      await openBook(page, ENDLESS);
      await expect(page.getByText('Chapter 1', { exact: true })).toBeVisible();
      await fromMenu(page, 'Go to chapter');
      await page.getByLabel('Chapter number (1 to 1600)').fill('12');
      await page.getByRole('button', { name: 'Mark chapters 1 to 12 read' }).click();
      await expect(page.getByText('Chapters 1 to 12 marked read')).toBeVisible();
      expect(await storedStatus(page, 12)).toBe('read');
      // Chapter 13 is the first beyond the range: no record there shows that marking stopped at
      // 12.
      expect(await storedStatus(page, 13)).toBeNull();

      await fromMenu(page, 'Go to chapter');
      await page.getByLabel('Chapter number (1 to 1600)').fill('1234');
      await page.getByRole('button', { name: 'Open Chapter 1234' }).click();
      await expect(page.getByRole('heading', { name: 'Chapter 1234' })).toBeVisible();
    });

    test('newest first is kept for the book over a reload, and turned back', async ({ page }) => {
      await openBook(page, ENDLESS);
      await expect(page.getByRole('tab', { name: '1 — 80' }).first()).toBeVisible();
      await fromMenu(page, 'Newest first');
      // Reversed, the first tab counts down from the end: 1600 to 1521 is again 80 chapters.
      await expect(page.getByRole('tab', { name: '1600 — 1521', selected: true }).first()).toBeVisible();
      await expect(page.getByText('Chapter 1600', { exact: true })).toBeVisible();
      await page.reload();
      await expect(page.getByRole('tab', { name: '1600 — 1521' }).first()).toBeVisible();
      await fromMenu(page, 'Oldest first');
      await expect(page.getByRole('tab', { name: '1 — 80', selected: true }).first()).toBeVisible();
    });
  });
}
