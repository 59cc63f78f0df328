import type { Page } from '@playwright/test';

import { book, highlighted, openBook, openChapter } from './chapterPages';
import { expect, isDark, screenBackground, test } from './fixtures';
import { heard, test as listening } from './speech';

const ALMANAC = book('misprinted-almanac', 'The Misprinted Almanac', 6);
const SUPPLEMENT = 6;
/** The width the text wraps in on a phone 412 wide: the list's margins and a paragraph's. */
const TEXT_WIDTH = 412 - 24;

const PLATES = {
  harbour: 'An engraving of Marrow Bay at high water',
  gull: 'A gull, in the margin',
  cover: 'Plate IV: the almanac, as the seed merchant would have sold it',
  lost: 'Plate V: the gulls at their corrections, eaten before it was printed',
  moon: 'Plate VI: the moon, rising in the west',
};

// The lost plate's 404, which the browser reports as it would on any page.
const LOST_PLATE = /Failed to load resource: the server responded with a status of 404/;

/** The picture drawn for a plate: the <img> the browser loaded, once it has. */
const picture = (page: Page, alt: string) => page.locator(`img[alt="${alt}"]`);

async function drawnSize(page: Page, alt: string) {
  const shown = picture(page, alt);
  await shown.scrollIntoViewIfNeeded();
  await expect(shown).toBeVisible();
  const box = (await shown.boundingBox())!;
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

/** Waits until every picture on screen has loaded, so a screenshot shows them. */
async function picturesLoaded(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0)),
    )
    .toBe(true);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`pictures in a chapter, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('each stands where it is in the text, in its box; the lost one is told by its text', async ({
      page,
      errors,
    }) => {
      errors.allow(LOST_PLATE);
      await openChapter(page, ALMANAC, SUPPLEMENT);
      await expect(page.getByText(/^This year, for the first time/)).toBeVisible();
      expect(isDark(await screenBackground(page))).toBe(colorScheme === 'dark');

      // Wider than the phone: scaled to the text's width at its own 3:2.
      expect(await drawnSize(page, PLATES.harbour)).toEqual({ width: TEXT_WIDTH, height: 259 });
      await picturesLoaded(page);
      await page.mouse.move(5, 5);
      await page.screenshot({ path: `docs/screenshots/chapter-picture-${colorScheme}.png` });

      // Narrower: at its own size, between the two sentences it stood between.
      expect(await drawnSize(page, PLATES.gull)).toEqual({ width: 96, height: 64 });
      const [before, gull, after] = await Promise.all([
        page.getByText('The gulls of the bay deserve a word of their own.', { exact: true }).boundingBox(),
        picture(page, PLATES.gull).boundingBox(),
        page.getByText(/^They stole the proofs/).boundingBox(),
      ]);
      expect(before!.y + before!.height).toBeLessThanOrEqual(gull!.y);
      expect(gull!.y + gull!.height).toBeLessThanOrEqual(after!.y);

      // No size given: the box the reader reserves, the whole width at 3:2.
      expect(await drawnSize(page, PLATES.cover)).toEqual({ width: TEXT_WIDTH, height: 259 });
      // A relative address, resolved against the chapter's page.
      expect(await drawnSize(page, PLATES.moon)).toEqual({ width: 300, height: 300 });

      const lost = page.getByText(PLATES.lost, { exact: true });
      await lost.scrollIntoViewIfNeeded();
      await expect(lost).toBeVisible();
      await expect(picture(page, PLATES.lost)).toHaveCount(0);
    });
  });
}

test('a place below the pictures is where the chapter reopens, within a line', async ({ page, errors }) => {
  errors.allow(LOST_PLATE);
  const card = () => page.getByText(`Chapter ${SUPPLEMENT}`, { exact: true }).first();
  await openBook(page, ALMANAC);
  await card().click();
  await expect(page.getByText(/^This year, for the first time/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Read aloud' })).toBeVisible();

  // Down past the harbour, the gull, the cover and the lost plate.
  await page.mouse.move(206, 300);
  await page.mouse.wheel(0, 1500);
  await page.waitForTimeout(800);
  // The first sentence below a third of the screen.
  const left = await page.evaluate(() => {
    const leaves = [...document.querySelectorAll('span')].filter((span) => !span.querySelector('span'));
    const leaf = leaves.find((span) => span.getBoundingClientRect().top >= 300);
    return leaf ? { text: leaf.textContent ?? '', top: leaf.getBoundingClientRect().top } : null;
  });
  expect(left?.text.length).toBeGreaterThan(10);
  const below = (alt: string) =>
    picture(page, alt).evaluate((image, top) => image.getBoundingClientRect().bottom < top, left!.top);
  expect(await below(PLATES.harbour)).toBe(true);

  await page.getByRole('button', { name: 'Back' }).click();
  await card().click();
  const topOf = () =>
    page.evaluate((wanted) => {
      const leaf = [...document.querySelectorAll('span')].find((span) => span.textContent === wanted);
      return leaf ? leaf.getBoundingClientRect().top : null;
    }, left!.text);
  await expect.poll(topOf, { timeout: 15_000 }).not.toBeNull();
  await expect.poll(async () => Math.abs((await topOf())! - left!.top)).toBeLessThan(22);
});

listening(
  'reading aloud passes over the pictures, the highlight going on to the text after them',
  async ({ page, errors }) => {
    errors.allow(LOST_PLATE);
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    const spoken = async () => (await heard(page)).map((utterance) => utterance.text);
    const waitForSpeaking = (text: string) =>
      expect.poll(async () => (await spoken()).at(-1), { timeout: 20_000 }).toBe(text);
    /** Pauses at a sentence by tapping it, plays from there, and waits for the sentence after it. */
    async function fromTo(tapped: string, next: string) {
      await page.getByText(tapped.trim(), { exact: true }).click();
      await expect(button('Play')).toBeVisible();
      await button('Play').click();
      await waitForSpeaking(tapped);
      await waitForSpeaking(next);
      await expect.poll(() => highlighted(page)).toBe(next);
    }

    await openChapter(page, ALMANAC, SUPPLEMENT);
    await expect(page.getByText(/^This year, for the first time/)).toBeVisible();
    await button('Read aloud').click();
    await waitForSpeaking('This year, for the first time, the almanac comes with pictures.');

    // Across a picture standing between paragraphs, and one between two sentences.
    await fromTo(
      ' The press still prints a turnip in the corner of every fourth plate, and no amount of scrubbing will remove it.',
      'Plate III shows Marrow Bay at high water, as seen from the chapel roof.',
    );
    await fromTo(
      'The gulls of the bay deserve a word of their own.',
      'They stole the proofs of this very page twice, and the second time they returned them with corrections.',
    );
    await button('Stop').click();

    const texts = await spoken();
    for (const alt of Object.values(PLATES)) expect(texts.some((text) => text.includes(alt))).toBe(false);
  },
);
