/*
 * Tests the speech controls where space or choice is tight: folded on a wide, low screen, and in
 * the voice dialog. The first test measures where the spoken sentence and the scrolling text stand
 * on screen; the second picks a voice and reads from the utterance log which one was used. Both
 * wait for a first utterance before touching the controls that depend on speech.
 */
import type { Page } from '@playwright/test';

import { ENDLESS, highlighted, openChapter } from './chapterPages';
import { expect, heard, test } from './speech';

/**
 * Exact, because a short name such as "Voice" would also match longer names that contain it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Where the highlighted sentence and the scrolling text stand on screen. */
function boxes(page: Page) {
  return page.evaluate(() => {
    // The highlighted sentence is recognised by its solid 1px top border, so a change to that
    // style must be followed here.
    const spans = [...document.querySelectorAll('span')].filter(
      (span) =>
        getComputedStyle(span).borderTopWidth === '1px' && getComputedStyle(span).borderTopStyle === 'solid',
    );
    // Content has to exceed the box by more than 10 px, which leaves out elements that overflow by
    // a hair.
    const scrollers = [...document.querySelectorAll('div')].filter(
      (element) =>
        element.scrollHeight > element.clientHeight + 10 &&
        ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
    );
    // Of the elements that scroll, the one with the tallest content is taken to be the chapter's
    // text.
    const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    // Null when nothing was found; the poll in the test then counts the sentence as not in view
    // and tries again.
    const box = (element: Element | undefined) => {
      if (!element) return null;
      const { top, bottom } = element.getBoundingClientRect();
      return { top, bottom };
    };
    return { sentence: box(spans[0]), text: box(list) };
  });
}

test.describe('on a phone held sideways (915 × 412)', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('the speech panel folds to one row; the text keeps the screen and the spoken sentence stays in view', async ({
    page,
  }) => {
    await openChapter(page, ENDLESS, 3);
    await button(page, 'Read aloud').click();
    await expect.poll(async () => (await heard(page)).length).toBeGreaterThan(0);
    // The sliders are folded away behind one button; the transport is at hand.
    await expect(button(page, 'Speech settings')).toBeVisible();
    await expect(page.getByText('Rate', { exact: true })).toHaveCount(0);
    // Moves speech six paragraphs on, so that the text has to follow the sentence if it would
    // leave the low screen.
    for (let n = 0; n < 6; n++) await button(page, 'Next paragraph').click();
    await expect.poll(async () => (await heard(page)).length).toBeGreaterThan(3);

    await expect
      .poll(async () => {
        // Both boxes come from one evaluate, so they belong to the same moment. It is polled
        // because scrolling takes time, and the sentence must lie wholly inside the text's box.
        const { sentence, text } = await boxes(page);
        return Boolean(sentence && text && sentence.top >= text.top && sentence.bottom <= text.bottom);
      })
      .toBe(true);
    const { text } = await boxes(page);
    // More than 200 of the 412 px of height must be left to the text.
    expect(text!.bottom - text!.top).toBeGreaterThan(200);

    await button(page, 'Speech settings').click();
    await expect(page.getByText('Rate', { exact: true })).toBeVisible();
    // Goes to the test's own output folder and not to the docs.
    await page.screenshot({ path: test.info().outputPath('landscape-speaking.png') });
    await button(page, 'Stop').click();
  });
});

test('the voice dialog lists the voices by language, filters them, and the choice is spoken with', async ({
  page,
}) => {
  await openChapter(page, ENDLESS, 2);
  await button(page, 'Read aloud').click();
  await expect.poll(async () => (await heard(page)).length).toBeGreaterThan(0);
  await button(page, 'Voice').click();
  // The test synthesizer's two voices, both American English.
  await expect(page.getByRole('heading', { name: 'American English' })).toBeVisible();
  await expect(button(page, 'System default')).toBeVisible();
  const rows = page.getByRole('button', { name: /espeak-ng/ });
  // Counting the rows before the filter makes the later count of one meaningful.
  await expect(rows).toHaveCount(2);
  await page.getByPlaceholder('Search voices').fill('f3');
  await expect(rows).toHaveCount(1);
  await rows.first().click();
  // The search field disappearing shows that choosing a voice closed the dialog.
  await expect(page.getByPlaceholder('Search voices')).toHaveCount(0);

  // The sentence being spoken starts again in the chosen voice.
  await expect.poll(async () => (await heard(page)).at(-1)?.voice ?? '').toMatch(/f3/);
  await expect.poll(() => highlighted(page)).not.toBeNull();
  await button(page, 'Stop').click();
});
