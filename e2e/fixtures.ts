import { test as base, expect, type Page } from '@playwright/test';

import { LIBRARY_URL } from './ports';

interface ErrorWatch {
  /** Lets through console errors the app logs on purpose in this test (its error channel). */
  allow(pattern: RegExp): void;
}

/** Any page error or console error fails the test that caused it, unless the test expects it. */
export const test = base.extend<{ errors: ErrorWatch }>({
  errors: [
    async ({ page }, use) => {
      const seen: string[] = [];
      const allowed: RegExp[] = [];
      page.on('pageerror', (error) => seen.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') seen.push(`console error: ${message.text()}`);
      });
      await use({ allow: (pattern) => allowed.push(pattern) });
      const unexpected = seen.filter(
        (line) => line.startsWith('page error') || !allowed.some((pattern) => pattern.test(line)),
      );
      expect(unexpected, 'page and console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect, LIBRARY_URL };

/** Writes key-value records before the app's first script runs (once per tab, so reloads keep changes). */
export async function seedStorage(page: Page, records: Record<string, unknown>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, records);
}

export async function libraryRequests(page: Page): Promise<{ method: string; path: string }[]> {
  const response = await page.request.get(`${LIBRARY_URL}/__requests`);
  return response.json();
}

/** The colour the app paints behind the middle of the screen. */
export function screenBackground(page: Page) {
  return page.evaluate(() => {
    let element = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    while (element) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      element = element.parentElement;
    }
    return '';
  });
}

export function isDark(rgb: string): boolean {
  const [r, g, b] = (rgb.match(/\d+/g) ?? ['255', '255', '255']).map(Number);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128;
}
