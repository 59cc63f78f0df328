/*
 * Checks that reading aloud belongs to a session and not to the chapter screen: it goes on when
 * the reader is left, moves through chapters, and obeys the small player and the system's media
 * controls. Tests start it with "Read aloud", wait until a given sentence is spoken, then act and
 * compare the log of spoken sentences, the highlighted text or the browser's media state. Chapters
 * are numbered from 1 on screen and in `openChapter`, but from 0 in `SMALL_HOURS`, so
 * `SMALL_HOURS[1][0]` is the first sentence of Chapter 2.
 */
import type { Page } from '@playwright/test';

import { SMALL, highlighted, openBook, openChapter } from './chapterPages';
import { button, expect, gaps, heard, SMALL_HOURS, test, waitForSpeaking } from './speech';

/** The silences before the first sentence of each of these chapters, in ms. */
function chapterChangeGaps(spoken: Awaited<ReturnType<typeof heard>>, chapters: number[]) {
  // For the chapters [1, 2] the set holds the opening sentences of Chapters 2 and 3, and only the
  // silences before those are kept. Sentences are matched by their text, so one repeated elsewhere
  // in the log would be counted too.
  const firsts = new Set(chapters.map((n) => SMALL_HOURS[n][0]));
  return gaps(spoken)
    .filter(({ text }) => firsts.has(text))
    .map(({ gap }) => Math.round(gap));
}

test.describe('a listening session outlives the chapter screen', () => {
  test('started in chapter 1, it goes on through chapter 3 from the book page; the small player pauses, plays and stops it', async ({
    page,
  }, info) => {
    await openBook(page, SMALL);
    await page.getByText('Chapter 1', { exact: true }).click();
    await expect(page.getByText(/^The baker wakes at three\./)).toBeVisible();
    await button(page, 'Read aloud').click();
    await waitForSpeaking(page, SMALL_HOURS[0][0]);
    // Leaves the reader while the first sentence is being spoken; from here on the session runs
    // without its screen.
    await button(page, 'Back').click();

    const player = page.getByRole('button', { name: 'Open Chapter 1 of Small Hours' });
    await expect(player).toBeVisible();
    // Chapters 1 and 2 have to be spoken to the end first, hence the long limit.
    await waitForSpeaking(page, SMALL_HOURS[2][0], 45_000);
    await expect(page.getByRole('button', { name: 'Open Chapter 3 of Small Hours' })).toBeVisible();
    const spoken = await heard(page);
    // The full sequence shows that no sentence is skipped, repeated or out of order at either
    // chapter change.
    expect(spoken.map((utterance) => utterance.text)).toEqual([
      ...SMALL_HOURS[0],
      ...SMALL_HOURS[1],
      SMALL_HOURS[2][0],
    ]);
    const across = chapterChangeGaps(spoken, [1, 2]);
    info.annotations.push({
      type: 'silence across a chapter change, reader not shown (ms)',
      description: across.join(', '),
    });
    console.log(`silence across a chapter change, reader not shown (ms): ${across.join(', ')}`);
    // Without this, an empty list would pass the loop below unchecked.
    expect(across).toHaveLength(2);
    for (const gap of across) expect(gap).toBeLessThan(1000);

    await button(page, 'Pause').click();
    await expect(button(page, 'Play')).toBeVisible();
    // Silence can only be seen over time: the number of spoken sentences is taken, 1.5 seconds
    // pass, and it must not have grown. Stopping is checked the same way below.
    const paused = (await heard(page)).length;
    await page.waitForTimeout(1500);
    expect((await heard(page)).length).toBe(paused);
    await button(page, 'Play').click();
    await expect.poll(async () => (await heard(page)).length).toBeGreaterThan(paused);
    await button(page, 'Stop').click();
    await expect(page.getByRole('button', { name: /^Open Chapter \d of Small Hours$/ })).toHaveCount(0);
    const stopped = (await heard(page)).length;
    await page.waitForTimeout(1500);
    expect((await heard(page)).length).toBe(stopped);
  });

  test('a tap on the small player opens the reader at the sentence being spoken', async ({ page }) => {
    await openBook(page, SMALL);
    await page.getByText('Chapter 2', { exact: true }).click();
    await button(page, 'Read aloud').click();
    // Waits for the second sentence, so that a reader opened at the chapter's start could be told
    // from one opened at the voice.
    await waitForSpeaking(page, SMALL_HOURS[1][1]);
    await button(page, 'Back').click();
    await page.getByRole('button', { name: 'Open Chapter 2 of Small Hours' }).click();
    await expect(button(page, 'Stop reading aloud')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Open Chapter/ })).toHaveCount(0);
    // The voice moves on while the reader opens, so any of these three sentences is accepted.
    await expect
      .poll(() => highlighted(page))
      .toMatch(/It stops to listen\.|Nothing moves\.|The cat walks on\./);
    await expect(button(page, 'Pause')).toBeVisible();
    await button(page, 'Stop').click();
  });

  test('the next chapter arrow and the menu keep speaking, from the new chapter’s start', async ({
    page,
  }) => {
    await openChapter(page, SMALL, 1);
    await button(page, 'Read aloud').click();
    await waitForSpeaking(page, SMALL_HOURS[0][0]);
    await button(page, 'Next chapter').click();
    await expect(page.getByText('Chapter 2', { exact: true })).toBeVisible();
    await waitForSpeaking(page, SMALL_HOURS[1][0]);
    // Highlight and voice must agree on the new chapter's first sentence, so the reader did not
    // keep its place from Chapter 1.
    await expect.poll(() => highlighted(page)).toBe(SMALL_HOURS[1][0]);

    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Next Chapter' }).click();
    await expect(page.getByText('Chapter 3', { exact: true })).toBeVisible();
    await waitForSpeaking(page, SMALL_HOURS[2][0]);
    await button(page, 'Stop').click();
  });
});

test.describe('the browser’s media session', () => {
  // An init script runs before the page's own scripts in each document, so the wrapper is in place
  // when the app sets its first handler.
  test.beforeEach(async ({ page }) => {
    // The handlers the app sets, kept so the test can send what the system's controls would.
    await page.addInitScript(() => {
      const handlers: Record<string, () => void> = {};
      (window as unknown as { mediaHandlers: typeof handlers }).mediaHandlers = handlers;
      // Bound to its object because the browser rejects this method when it is called detached.
      const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
      navigator.mediaSession.setActionHandler = (action, handler) => {
        // The app removes a handler by passing null. Deleting it here keeps the record equal to
        // what the browser holds.
        if (handler) handlers[action] = handler as () => void;
        else delete handlers[action];
        // Passed on as well, so the browser's real media session works as it would without the
        // test.
        set(action, handler);
      };
    });
  });

  // With no handler set for the action, nothing happens here and the test fails at its next
  // expectation.
  const send = (page: Page, action: string) =>
    page.evaluate(
      (name) => (window as unknown as { mediaHandlers: Record<string, () => void> }).mediaHandlers[name]?.(),
      action,
    );
  const metadata = (page: Page) =>
    page.evaluate(() => {
      // Copies the fields into a plain object that can be handed back to the test. With no
      // metadata set only the state is returned, so the last check of the test also shows that
      // title and artist are gone after stopping.
      const { metadata: shown, playbackState } = navigator.mediaSession;
      return shown ? { title: shown.title, artist: shown.artist, playbackState } : { playbackState };
    });

  test('shows the chapter and book, and its play, pause, next, seek and stop drive the session', async ({
    page,
  }) => {
    await openChapter(page, SMALL, 1);
    await button(page, 'Read aloud').click();
    await waitForSpeaking(page, SMALL_HOURS[0][0]);
    await expect
      .poll(() => metadata(page))
      .toEqual({ title: 'Chapter 1', artist: 'Small Hours', playbackState: 'playing' });

    await send(page, 'pause');
    await expect(button(page, 'Play')).toBeVisible();
    await expect.poll(() => metadata(page)).toMatchObject({ playbackState: 'paused' });
    await send(page, 'play');
    await expect(button(page, 'Pause')).toBeVisible();

    // The session is playing again at this point, so the next chapter must begin to speak by
    // itself.
    await send(page, 'nexttrack');
    await expect(page.getByText('Chapter 2', { exact: true })).toBeVisible();
    await waitForSpeaking(page, SMALL_HOURS[1][0]);
    await expect.poll(() => metadata(page)).toMatchObject({ title: 'Chapter 2', playbackState: 'playing' });
    // Seeking moves by a sentence, not by seconds: forward from the first to the second of Chapter
    // 2, then back.
    await send(page, 'seekforward');
    await waitForSpeaking(page, SMALL_HOURS[1][1]);
    await send(page, 'seekbackward');
    await waitForSpeaking(page, SMALL_HOURS[1][0]);
    await send(page, 'previoustrack');
    await expect(page.getByText('Chapter 1', { exact: true })).toBeVisible();
    await waitForSpeaking(page, SMALL_HOURS[0][0]);

    await send(page, 'stop');
    await expect(button(page, 'Read aloud')).toBeVisible();
    await expect.poll(() => metadata(page)).toEqual({ playbackState: 'none' });
  });
});
