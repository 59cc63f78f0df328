/*
 * Drives the Settings tab in a browser and checks a theme choice in two places: the background
 * drawn on screen and the `userPreference` record in localStorage. The behaviour tests open the
 * tab through openSettings, pick a theme, then either apply it or leave the tab. Their browser is
 * fixed to light, so a dark background points to the applied choice. The closing loop saves one
 * screenshot per colour scheme.
 */
import type { Page } from '@playwright/test';

import { expect, isDark, screenBackground, test } from './fixtures';

async function openSettings(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByText('Select Theme')).toBeVisible();
}

/**
 * A missing record reads as `{}`, so the theme comes back undefined instead of the parse throwing.
 */
const storedTheme = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('userPreference') ?? '{}').theme);

test.describe('the Settings tab', () => {
  test.use({ colorScheme: 'light' });

  test('"Dark Theme" and "Apply Theme" re-theme the app, confirm, and survive a reload', async ({ page }) => {
    await openSettings(page);
    expect(isDark(await screenBackground(page))).toBe(false);

    await page.getByText('Dark Theme', { exact: true }).click();
    await page.getByRole('button', { name: 'Apply Theme' }).click();

    await expect(page.getByText('Theme applied successfully')).toBeVisible();
    // Polled, since the new colours may be drawn after the message appears.
    await expect.poll(() => screenBackground(page).then(isDark)).toBe(true);
    expect(await storedTheme(page)).toBe('dark');

    await page.reload();
    await expect(page.getByText('Taleweave', { exact: true })).toBeVisible();
    expect(isDark(await screenBackground(page))).toBe(true);
  });

  test('selecting without applying changes nothing', async ({ page }) => {
    await openSettings(page);
    await page.getByText('Dark Theme', { exact: true }).click();
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await page.getByRole('tab', { name: 'Settings' }).click();

    expect(isDark(await screenBackground(page))).toBe(false);
    // `system` is the default stored at first launch, so finding it here shows that selecting
    // wrote nothing.
    expect(await storedTheme(page)).toBe('system');
    await expect(page.getByText('Theme applied successfully')).toHaveCount(0);
  });

  test('applying keeps the reader and speech settings', async ({ page }) => {
    await openSettings(page);
    const before = await page.evaluate(() => JSON.parse(localStorage.getItem('userPreference')!));
    await page.getByText('Light Theme', { exact: true }).click();
    await page.getByRole('button', { name: 'Apply Theme' }).click();
    await expect(page.getByText('Theme applied successfully')).toBeVisible();
    const after = await page.evaluate(() => JSON.parse(localStorage.getItem('userPreference')!));
    // Comparing the whole record catches an apply that drops or resets another setting; only
    // `theme` may differ.
    expect(after).toEqual({ ...before, theme: 'light' });
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`screenshots, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('the Settings tab', async ({ page }) => {
      await openSettings(page);
      await page.screenshot({ path: `docs/screenshots/settings-${colorScheme}.png` });
    });
  });
}
