/*
 * Opens addresses the app cannot show and checks, in both colour schemes, the title, the message,
 * the background and the ways back home. The table of cases feeds the generated tests, while the
 * "Back" and screenshot tests pick entries from it by position.
 */
import type { Page } from '@playwright/test';

import { expect, isDark, screenBackground, test } from './fixtures';

/**
 * Keep the order: the first two entries are used by index below. "%7B" decodes to "{", which is
 * present but incomplete JSON, so it gets a different message from a missing parameter.
 */
const CASES = [
  { address: '/nowhere', title: 'Page not found', message: 'There is no page at this address.' },
  { address: '/contents', title: 'Cannot open this page', message: 'The parameter "repo" is missing.' },
  {
    address: '/contents?repo=%7B',
    title: 'Cannot open this page',
    message: 'The parameter "repo" is not valid JSON.',
  },
];

/**
 * The alert must hold the message and nothing more, as a string given to toHaveText is compared
 * with the whole text.
 */
async function expectErrorView(page: Page, { title, message }: { title: string; message: string }) {
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(message);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`an address the app cannot show, ${colorScheme}`, () => {
    test.use({ colorScheme });

    for (const view of CASES) {
      test(`${view.address} shows the themed error view, and "Go home" leads home`, async ({ page }) => {
        await page.goto(view.address);
        await expectErrorView(page, view);
        expect(isDark(await screenBackground(page))).toBe(colorScheme === 'dark');

        await page.getByRole('button', { name: 'Go home' }).click();
        await expect(page.getByText('Taleweave', { exact: true })).toBeVisible();
        expect(new URL(page.url()).pathname).toBe('/');
      });
    }

    // Opened directly, the address has no earlier page of the app behind it to return to.
    test('"Back" from an unknown address opened directly leads home too', async ({ page }) => {
      await page.goto('/nowhere/at/all');
      await expectErrorView(page, CASES[0]);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByText('Taleweave', { exact: true })).toBeVisible();
    });

    test('screenshots', async ({ page }) => {
      await page.goto('/nowhere');
      await expectErrorView(page, CASES[0]);
      await page.screenshot({ path: `docs/screenshots/not-found-${colorScheme}.png` });
      await page.goto('/contents');
      await expectErrorView(page, CASES[1]);
      await page.screenshot({ path: `docs/screenshots/missing-parameter-${colorScheme}.png` });
    });
  });
}
