/*
 * Checks what the app shows and stores when it opens with no preference, a broken one or a chosen
 * theme, and when a route carries a malformed parameter. Stored state has to be in place before
 * `page.goto`, because the app reads it while starting. The visible title then serves as the sign
 * that the home screen is drawn, before storage or colours are read.
 */
import { expect, isDark, screenBackground, seedStorage, test } from './fixtures';

test.describe('first launch', () => {
  test('draws the home screen and stores the default preferences at once', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Taleweave', { exact: true })).toBeVisible();
    const stored = await page.evaluate(() => localStorage.getItem('userPreference'));
    // toEqual compares the whole record, so a default that is added, removed or changed must be
    // updated here too.
    expect(JSON.parse(stored!)).toEqual({
      theme: 'system',
      editorPreferences: {
        fontSize: 18,
        fontFamily: 'serif',
        letterSpacing: 0,
        textAlign: 'left',
        hasChapterNumber: false,
      },
      ttsConfig: { rate: 1, voice: 'system', pitch: 1, volume: 0.8 },
      listening: { keepAwake: true, sentencePauseMs: 0 },
    });
  });

  test('a stored preference that is not JSON starts with the defaults', async ({ page, errors }) => {
    errors.allow(/JSON/);
    await page.addInitScript(() => {
      // Init scripts run again on every page load; the sessionStorage mark limits the broken value
      // to the first, so a later load would keep what the app has stored.
      if (!sessionStorage.getItem('seeded')) localStorage.setItem('userPreference', '{not json');
      sessionStorage.setItem('seeded', '1');
    });
    await page.goto('/');
    await expect(page.getByText('Taleweave', { exact: true })).toBeVisible();
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userPreference')!));
    expect(stored.theme).toBe('system');
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`under a ${colorScheme} browser`, () => {
    test.use({ colorScheme });

    test('theme "system" follows the browser', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText('Taleweave', { exact: true })).toBeVisible();
      expect(isDark(await screenBackground(page))).toBe(colorScheme === 'dark');
    });

    test('a stored "dark" gives dark and a stored "light" gives light', async ({ page }) => {
      // The stored theme is the opposite of the browser's: under a light browser `dark` is stored
      // and a dark background expected, so merely following the browser would fail.
      const theme = colorScheme === 'light' ? 'dark' : 'light';
      await seedStorage(page, { userPreference: { theme } });
      await page.goto('/');
      await expect(page.getByText('Taleweave', { exact: true })).toBeVisible();
      expect(isDark(await screenBackground(page))).toBe(theme === 'dark');
    });
  });
}

test('a route parameter that is not JSON shows an error instead of crashing', async ({ page }) => {
  // `%7Bbroken` decodes to `{broken`, which JSON.parse rejects.
  await page.goto('/repos?repo=%7Bbroken');
  await expect(page.getByText('The parameter "repo" is not valid JSON.')).toBeVisible();
});
