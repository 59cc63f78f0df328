/*
 * Drives the chapter screen's read-aloud controls and compares two records: the utterances the
 * speech fixture heard, and the sentence highlighted on the page. The tests wait for a sentence to
 * be spoken before they look at its highlight, since the speech moves on by itself. Between them
 * they cover pausing and resuming, changing the rate, running on into the next chapter, starting
 * from a scrolled place, and keeping the spoken sentence in view.
 */
import type { Page } from '@playwright/test';

import { DRAGON, ENDLESS, SMALL, highlighted, listScroll, openChapter, scrollList } from './chapterPages';
import { button, expect, gaps, heard, SMALL_HOURS, spokenTexts, test, waitForSpeaking } from './speech';

test.describe('reading aloud', () => {
  test('the highlight follows each sentence in order; pause and play resume it; a tap pauses there; stop ends', async ({
    page,
  }) => {
    await openChapter(page, SMALL, 1);
    await expect(page.getByText(/^The baker wakes at three\./)).toBeVisible();
    expect(await highlighted(page)).toBeNull();
    await button(page, 'Read aloud').click();

    // Each sentence is highlighted while it is spoken, one at a time.
    for (const text of SMALL_HOURS[0].slice(0, 3)) {
      // Speech first, highlight second: the poll has to succeed while this sentence is still being
      // spoken, before the highlight moves on.
      await waitForSpeaking(page, text);
      await expect.poll(() => highlighted(page)).toBe(text);
    }
    await button(page, 'Pause').click();
    await expect(button(page, 'Play')).toBeVisible();
    // The loop ended on the chapter's third sentence, so that is the one the pause catches.
    expect(await highlighted(page)).toBe('Flour falls like snow.');
    await page.waitForTimeout(300);
    const paused = (await heard(page)).at(-1)!;
    // Pausing cuts the utterance off and does not suspend it, so playing again has to speak the
    // whole sentence anew.
    expect(paused.error).toBe('interrupted');

    await button(page, 'Play').click();
    // Three utterances were heard before the pause; a fourth shows that play has spoken again, and
    // its text must repeat the third.
    await expect.poll(async () => (await heard(page)).length).toBeGreaterThan(3);
    expect((await heard(page)).at(-1)!.text).toBe('Flour falls like snow.');

    // A tap on another sentence while speaking pauses there; play starts from it.
    await page.getByText('The oven hums.', { exact: true }).click();
    await expect(button(page, 'Play')).toBeVisible();
    // The leading space belongs to the sentence's own text, and the highlight and the speech
    // report it. The tap above finds the sentence without it because Playwright trims whitespace
    // even in exact matches.
    await expect.poll(() => highlighted(page)).toBe(' The oven hums.');
    await button(page, 'Play').click();
    await waitForSpeaking(page, ' The oven hums.');

    await button(page, 'Stop').click();
    await expect(button(page, 'Read aloud')).toBeVisible();
    await expect(button(page, 'Stop')).toHaveCount(0);
    expect(await highlighted(page)).toBeNull();
    // Counted after the stop and again 1.5 seconds later: an equal count means no further sentence
    // was started.
    const count = (await heard(page)).length;
    await page.waitForTimeout(1500);
    expect((await heard(page)).length).toBe(count);
  });

  test('moving the rate slider while speaking restarts the sentence at the new rate, and keeps it', async ({
    page,
  }) => {
    await openChapter(page, SMALL, 3);
    await expect(page.getByText(/^The nurse drinks cold tea\./)).toBeVisible();
    await button(page, 'Read aloud').click();
    await waitForSpeaking(page, 'The nurse drinks cold tea.');
    await expect(page.getByLabel('Rate value')).toHaveText('10');

    const slider = await page.getByRole('slider', { name: 'Rate' }).boundingBox();
    // Three quarters along the track, at mid-height, so the rate lands well above the starting 10.
    // The exact value is read back from the label, not assumed.
    await page.mouse.click(slider!.x + slider!.width * 0.75, slider!.y + slider!.height / 2);
    await expect(page.getByLabel('Rate value')).not.toHaveText('10');
    const rate = Number(await page.getByLabel('Rate value').textContent());
    expect(rate).toBeGreaterThan(12);
    await expect(button(page, 'Reset Rate')).toBeVisible();
    // The sentence being spoken starts again.
    await expect
      .poll(
        async () => (await spokenTexts(page)).filter((text) => text === 'The nurse drinks cold tea.').length,
      )
      .toBeGreaterThan(1);

    // A reload drops the page's state, so the rate shown afterwards must have come from storage.
    await page.reload();
    await expect(page.getByText(/^The nurse drinks cold tea\./)).toBeVisible();
    await button(page, 'Read aloud').click();
    await expect(page.getByLabel('Rate value')).toHaveText(String(rate));
    await button(page, 'Reset Rate').click();
    await expect(page.getByLabel('Rate value')).toHaveText('10');
    await expect(button(page, 'Reset Rate')).toHaveCount(0);
    await button(page, 'Stop').click();
  });

  test('at the end of a chapter the next one opens and speaks from its first sentence, within a second', async ({
    page,
  }, info) => {
    await openChapter(page, SMALL, 1);
    await expect(page.getByText(/^The baker wakes at three\./)).toBeVisible();
    await button(page, 'Read aloud').click();
    // The whole first chapter is spoken before this sentence, hence the longer timeout.
    await waitForSpeaking(page, SMALL_HOURS[1][0], 30_000);
    await expect(page.getByText('Chapter 2', { exact: true })).toBeVisible();
    await expect.poll(() => highlighted(page)).toBe(SMALL_HOURS[1][0]);
    await waitForSpeaking(page, SMALL_HOURS[2][0], 30_000);
    await button(page, 'Stop').click();

    const spoken = await heard(page);
    // Compared as one exact list, so a sentence skipped, repeated or out of order at either
    // chapter change fails here.
    expect(spoken.map((utterance) => utterance.text)).toEqual([
      ...SMALL_HOURS[0],
      ...SMALL_HOURS[1],
      SMALL_HOURS[2][0],
    ]);
    // The last utterance is left out because Stop came while it was being spoken; the others must
    // have ended by themselves.
    expect(spoken.slice(0, -1).every((utterance) => utterance.end !== undefined && !utterance.error)).toBe(
      true,
    );
    const all = gaps(spoken);
    // Each gap carries the text of the sentence that follows it, so the first sentences of
    // chapters 2 and 3 pick out the two chapter changes. Those may take up to a second, the rest
    // half of one.
    const across = all.filter(({ text }) => text === SMALL_HOURS[1][0] || text === SMALL_HOURS[2][0]);
    const within = all.filter((gap) => !across.includes(gap));
    const round = (values: { gap: number }[]) => values.map(({ gap }) => Math.round(gap));
    info.annotations.push(
      { type: 'gaps within a chapter (ms)', description: round(within).join(', ') },
      { type: 'gaps across the chapter change (ms)', description: round(across).join(', ') },
    );
    console.log(`gaps within a chapter (ms): ${round(within).join(', ')}`);
    console.log(`gaps across the chapter change (ms): ${round(across).join(', ')}`);
    expect(across).toHaveLength(2);
    for (const { gap } of across) expect(gap).toBeLessThan(1000);
    for (const { gap } of within) expect(gap).toBeLessThan(500);

    // Chapter 1 was read to its end.
    await page.goBack();
  });

  test('scrolled down while idle, reading aloud starts near the top of the screen, not at the chapter’s start', async ({
    page,
  }) => {
    await openChapter(page, ENDLESS, 7);
    // The button appears once the chapter is built to its end; scrolling earlier could run into a
    // list still growing.
    await expect(page.getByRole('button', { name: 'Next chapter' })).toBeAttached();
    const first = (await page.locator('span').first().textContent())!;
    await scrollList(page, 600);
    await expect.poll(async () => (await listScroll(page)).top).toBeGreaterThan(500);
    // The list reports what it shows a moment after the scroll ends.
    await page.waitForTimeout(500);
    await button(page, 'Read aloud').click();
    await expect.poll(async () => (await heard(page)).length).toBeGreaterThan(0);
    const [start] = await spokenTexts(page);
    expect(start).not.toBe(first);
    await expect.poll(() => onScreen(page, start)).toBe(true);
    const { top } = await listScroll(page);
    // Starting to read must not throw the list back to the chapter's start.
    expect(top).toBeGreaterThan(500);
    await button(page, 'Stop').click();
  });

  test.describe('on a short screen in a large font', () => {
    test.use({ viewport: { width: 412, height: 640 } });

    test('the spoken sentence is brought back on screen when it is not', async ({ page }) => {
      await page.addInitScript(() => {
        // An init script runs again on every load of the page. The flag in `sessionStorage` makes
        // it seed once, so a later load keeps whatever the app has saved since.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(
          'userPreference',
          JSON.stringify({
            theme: 'light',
            editorPreferences: {
              fontSize: 40,
              fontFamily: 'serif',
              letterSpacing: 0,
              textAlign: 'left',
              hasChapterNumber: false,
            },
            ttsConfig: { rate: 1.5, voice: 'system', pitch: 1, volume: 0.8 },
          }),
        );
      });
      await openChapter(page, SMALL, 1);
      await expect(page.getByText(/^The baker wakes at three\./)).toBeVisible();
      await button(page, 'Read aloud').click();
      for (const text of SMALL_HOURS[0]) {
        await waitForSpeaking(page, text);
        await expect.poll(() => onScreen(page, text)).toBe(true);
      }
      // The test itself never scrolls here, so any offset comes from the app following the speech.
      expect((await listScroll(page)).top).toBeGreaterThan(0);
      await button(page, 'Stop').click();
    });
  });
});

/** Whether the highlighted sentence lies wholly inside the chapter list's visible area. */
function onScreen(page: Page, text: string) {
  return page.evaluate((wanted) => {
    // The same text without the highlight does not count: the highlighted span is told apart by
    // its solid top border.
    const span = [...document.querySelectorAll('span')].find(
      (element) => element.textContent === wanted && getComputedStyle(element).borderTopStyle === 'solid',
    );
    if (!span) return false;
    let list: HTMLElement | null = span.parentElement;
    // Climbs to the nearest ancestor that scrolls vertically, whose box is the visible area.
    while (list && !['auto', 'scroll'].includes(getComputedStyle(list).overflowY)) list = list.parentElement;
    if (!list) return false;
    const box = span.getBoundingClientRect();
    const area = list.getBoundingClientRect();
    // Both edges must fit: with a list from 60 to 500, a sentence from 480 to 520 gives false, as
    // does one taller than the list.
    return box.top >= area.top && box.bottom <= area.bottom;
  }, text);
}

test('a screenshot while reading aloud: the controls and the highlighted sentence', async ({ page }) => {
  await openChapter(page, DRAGON, 1);
  const first =
    'The first letter arrived on a Tuesday, scorched around the edges and smelling faintly of sulphur.';
  await expect(page.getByText(first, { exact: true })).toBeVisible();
  await button(page, 'Read aloud').click();
  await waitForSpeaking(page, first);
  // A long sentence: still the one highlighted when the picture is taken.
  await expect.poll(() => highlighted(page)).toBe(first);
  // Moves the pointer to the corner, away from the text and the controls, before the picture is
  // taken.
  await page.mouse.move(5, 5);
  await page.screenshot({ path: 'docs/screenshots/chapter-speaking-light.png' });
  // Checked again after the capture, to show the highlight had not moved on meanwhile.
  expect(await highlighted(page)).toBe(first);
  await button(page, 'Stop').click();
});
