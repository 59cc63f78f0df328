/*
 * Tests listening to a book: the sleep timer, skipping, the pause between sentences and the screen
 * wake lock, with screenshots at the end. The tests press the speech controls, then compare the
 * log of utterances from heard with the known sentences of a small book and with the highlighted
 * sentence. Times are taken from the page's clock, the one the utterances' start and end are
 * compared with. The log grows through a test, so many checks note its length first and look at
 * what came later.
 */
import type { Page } from '@playwright/test';

import { DRAGON, SMALL, highlighted, openChapter } from './chapterPages';
import { seedStorage } from './fixtures';
import { button, expect, gaps, heard, SMALL_HOURS, spokenTexts, test, waitForSpeaking } from './speech';

// The browser tests' build makes a sleep timer's minute last a second (see scripts/export-e2e.mjs).
const TIMER_MINUTE_MS = 1000;

/**
 * The sentences of all chapters in one list, so that an index runs on over the end of a chapter.
 */
const BOOK = SMALL_HOURS.flat();

/**
 * Milliseconds on the page's own clock. A time taken in Node could not be compared with an
 * utterance's start or end.
 */
const pageClock = (page: Page) => page.evaluate(() => performance.now());

/** Chooses an entry of the sleep timer's dialog. */
async function startTimer(page: Page, entry: string) {
  // The pattern matches the button's name both with and without a running timer's remaining time.
  await page.getByRole('button', { name: /^Sleep timer/ }).click();
  await page.getByText(entry, { exact: true }).click();
  // Waits until the dialog is gone, so the next step acts on the speech controls again.
  await expect(page.getByText('Sleep timer', { exact: true })).toHaveCount(0);
}

test.describe('the sleep timer', () => {
  test('once its time is up, speech pauses as a sentence ends; play resumes at the next one', async ({
    page,
  }, info) => {
    await openChapter(page, SMALL, 1);
    await expect(page.getByText(/^The baker wakes at three\./)).toBeVisible();
    await button(page, 'Read aloud').click();
    await waitForSpeaking(page, BOOK[0]);
    await startTimer(page, '15 minutes');
    // Fifteen timer minutes are 15 seconds here. The clock is read after the dialog has closed, so
    // this lies slightly later than the moment the app counts to.
    const deadline = (await pageClock(page)) + 15 * TIMER_MINUTE_MS;
    // With a minute lasting one second, 15:00 and 14:xx pass quickly, so this check has to follow
    // the choice directly.
    await expect(page.getByRole('button', { name: /^Sleep timer: 1[45]:\d\d left$/ })).toBeVisible();

    await expect(button(page, 'Play')).toBeVisible({ timeout: 30_000 });
    const pausedAt = await pageClock(page);
    // Gives speech that wrongly ran on a second to appear in the log.
    await page.waitForTimeout(1000);
    const spoken = await heard(page);
    // Spoken through, in book order, without a sentence left out or repeated.
    const through = spoken.filter((utterance) => utterance.end !== undefined && !utterance.error);
    // As the sentences spoken through match the start of the book, their number is also the index
    // of the next one: after seven, BOOK[7] is the eighth.
    expect(through.map((utterance) => utterance.text)).toEqual(BOOK.slice(0, through.length));
    const last = through.at(-1)!;
    const before = through.at(-2)!;
    // The pause came at the first sentence end after the deadline.
    expect(before.end!).toBeLessThan(deadline);
    // The 50 ms make up for the deadline having been read a little after the timer was set.
    expect(last.end!).toBeGreaterThanOrEqual(deadline - 50);
    // Whatever the synthesizer had begun after it was cut at once.
    const after = spoken.slice(spoken.indexOf(last) + 1);
    // One further utterance may have started before the pause took hold, but no more. With none,
    // the cut counts as 0 ms.
    expect(after.length).toBeLessThanOrEqual(1);
    const cut = after[0] ? after[0].end! - after[0].start! : 0;
    expect(cut).toBeLessThan(250);
    const next = BOOK[through.length];
    await expect.poll(() => highlighted(page)).toBe(next);
    // The exact name, without a remaining time, shows that the timer is used up and not still set.
    await expect(page.getByRole('button', { name: 'Sleep timer', exact: true })).toBeVisible();

    const figures = {
      'sleep timer: last sentence ended after the deadline by (ms)': Math.round(last.end! - deadline),
      'sleep timer: sentence after it spoken before the cut (ms)': Math.round(cut),
      'sleep timer: pause shown after the deadline by (ms)': Math.round(pausedAt - deadline),
    };
    // Puts the measured times in the report and on the console, where a slow drift can be seen
    // before a limit is crossed.
    for (const [type, value] of Object.entries(figures)) {
      info.annotations.push({ type, description: String(value) });
      console.log(`${type}: ${value}`);
    }

    await button(page, 'Play').click();
    await waitForSpeaking(page, next);
    // Waits for two new utterances. The count starts from the whole log, spoken.length, because
    // that may include the one that was cut, which through leaves out.
    await expect.poll(async () => (await heard(page)).length).toBeGreaterThan(spoken.length + 1);
    expect((await spokenTexts(page)).slice(spoken.length, spoken.length + 2)).toEqual(
      BOOK.slice(through.length, through.length + 2),
    );
    await button(page, 'Stop').click();
  });

  test('"End of this chapter": the next chapter opens paused at its first sentence, and play starts it', async ({
    page,
  }) => {
    await openChapter(page, SMALL, 1);
    await button(page, 'Read aloud').click();
    await waitForSpeaking(page, BOOK[0]);
    await startTimer(page, 'End of this chapter');
    await expect(
      page.getByRole('button', { name: 'Sleep timer: pauses at the end of this chapter' }),
    ).toBeVisible();

    await expect(page.getByText('Chapter 2', { exact: true })).toBeVisible({ timeout: 30_000 });
    await expect(button(page, 'Play')).toBeVisible();
    await expect.poll(() => highlighted(page)).toBe(SMALL_HOURS[1][0]);
    await page.waitForTimeout(1000);
    // Equality with the whole first chapter shows two things: no sentence was lost at its end, and
    // none of the second was spoken during the wait.
    expect(await spokenTexts(page)).toEqual(SMALL_HOURS[0]);
    await expect(page.getByRole('button', { name: 'Sleep timer', exact: true })).toBeVisible();

    await button(page, 'Play').click();
    await waitForSpeaking(page, SMALL_HOURS[1][0]);
    await button(page, 'Stop').click();
  });

  test('turned off, it lets speech run on', async ({ page }) => {
    await openChapter(page, SMALL, 1);
    await button(page, 'Read aloud').click();
    await waitForSpeaking(page, BOOK[0]);
    await startTimer(page, 'End of this chapter');
    // The colon limits the match to the button of a running timer, whose name goes on with what is
    // left.
    await page.getByRole('button', { name: /^Sleep timer:/ }).click();
    await button(page, 'Turn off').click();
    await expect(page.getByRole('button', { name: 'Sleep timer', exact: true })).toBeVisible();
    // The second sentence of chapter 2 can be reached only if speech did not stop at the chapter's
    // end.
    await waitForSpeaking(page, SMALL_HOURS[1][1], 30_000);
    await expect(button(page, 'Pause')).toBeVisible();
    await button(page, 'Stop').click();
  });
});

test('skips: a sentence and a paragraph back and forward, speaking or paused; past the last sentence the next chapter', async ({
  page,
}) => {
  await openChapter(page, SMALL, 1);
  await button(page, 'Read aloud').click();
  await waitForSpeaking(page, BOOK[0]);
  // Back at the first sentence: it starts again.
  await button(page, 'Previous sentence').click();
  // The log keeps both starts of the sentence, so a restart shows as a second entry with the same
  // text.
  await expect.poll(async () => (await spokenTexts(page)).filter((text) => text === BOOK[0]).length).toBe(2);
  await button(page, 'Next paragraph').click();
  await waitForSpeaking(page, 'Flour falls like snow.');
  await button(page, 'Previous sentence').click();
  // The space in front is part of the sentence's text: one that follows another in its paragraph
  // keeps it, while the first of a paragraph has none.
  await waitForSpeaking(page, ' The oven hums.');
  await button(page, 'Previous paragraph').click();
  // From the second sentence of the first paragraph, a paragraph back leads to that paragraph's
  // beginning.
  await waitForSpeaking(page, BOOK[0]);

  // Paused, only the place where play resumes moves.
  await button(page, 'Pause').click();
  await expect(button(page, 'Play')).toBeVisible();
  // Taken while paused. The same count after the skips proves that they started no utterance.
  const count = (await heard(page)).length;
  await button(page, 'Next sentence').click();
  await expect.poll(() => highlighted(page)).toBe(' The oven hums.');
  await button(page, 'Next paragraph').click();
  await expect.poll(() => highlighted(page)).toBe('Flour falls like snow.');
  await button(page, 'Next sentence').click();
  await expect.poll(() => highlighted(page)).toBe(' The town still sleeps.');
  await page.waitForTimeout(500);
  expect((await heard(page)).length).toBe(count);
  await expect(button(page, 'Play')).toBeVisible();
  await button(page, 'Play').click();
  await waitForSpeaking(page, ' The town still sleeps.');

  // Forward past the last sentence: the next chapter, speaking from its start.
  await button(page, 'Next sentence').click();
  // The sentence before was the last of the four in chapter 1, so one more step forward leaves the
  // chapter.
  await expect(page.getByText('Chapter 2', { exact: true })).toBeVisible();
  await waitForSpeaking(page, SMALL_HOURS[1][0]);
  await button(page, 'Stop').click();
});

test('with a pause between sentences set, each sentence is followed by that silence', async ({
  page,
}, info) => {
  // Must run before the chapter opens, so that the app finds the pause of 1000 ms when it starts.
  // The other values just fill out the record.
  await seedStorage(page, {
    userPreference: {
      theme: 'light',
      editorPreferences: {
        fontSize: 18,
        fontFamily: 'serif',
        letterSpacing: 0,
        textAlign: 'left',
        hasChapterNumber: false,
      },
      ttsConfig: { rate: 1, voice: 'system', pitch: 1, volume: 0.8 },
      listening: { keepAwake: true, sentencePauseMs: 1000 },
    },
  });
  await openChapter(page, SMALL, 1);
  await button(page, 'Read aloud').click();
  // Shows that the stored 1000 ms was taken up before any gap is measured.
  await expect(page.getByLabel('Pause value')).toHaveText('1.0s');
  await waitForSpeaking(page, SMALL_HOURS[0][3], 30_000);
  await expect.poll(async () => (await heard(page)).at(-1)?.end, { timeout: 10_000 }).toBeDefined();
  // Four sentences of chapter 1 have three gaps between them, so the change of chapter does not
  // count in the measurement.
  const within = gaps((await heard(page)).slice(0, 4)).map(({ gap }) => Math.round(gap));
  info.annotations.push({ type: 'gaps with a pause of 1000 ms (ms)', description: within.join(', ') });
  console.log(`gaps with a pause of 1000 ms (ms): ${within.join(', ')}`);
  expect(within).toHaveLength(3);
  for (const gap of within) {
    // Leaves 10 ms of slack below the set pause; the upper limit allows for the time the next
    // utterance takes to start.
    expect(gap).toBeGreaterThanOrEqual(990);
    expect(gap).toBeLessThan(1500);
  }

  // Set back to none, the sentences after the next end follow at once.
  await button(page, 'Reset Pause').click();
  const resetAt = await pageClock(page);
  await expect(page.getByLabel('Pause value')).toHaveText('0.0s');
  await waitForSpeaking(page, SMALL_HOURS[1][3], 30_000);
  await button(page, 'Stop').click();
  const spoken = await heard(page);
  // Begins with the first sentence that ended after the reset, as a silence already running then
  // may still have the old length.
  const firstEnd = spoken.findIndex((utterance) => utterance.end !== undefined && utterance.end > resetAt);
  const after = gaps(spoken.slice(firstEnd));
  // Without this, an empty list would let the loop below pass with nothing checked.
  expect(after.length).toBeGreaterThan(0);
  for (const { gap } of after) expect(gap).toBeLessThan(500);
});

test('the screen is kept on while speaking, free to sleep while paused or stopped, and the switch lets it sleep', async ({
  page,
}) => {
  // Wraps the browser's wake lock request so that the test can see each lock taken. It has to be
  // installed before the chapter opens, so that the app's own calls go through it.
  await page.addInitScript(() => {
    const locks: { released: boolean }[] = [];
    (window as unknown as { wakeLocks: typeof locks }).wakeLocks = locks;
    // Bound to its object, because the native method fails when called without it.
    const request = navigator.wakeLock.request.bind(navigator.wakeLock);
    navigator.wakeLock.request = async (type) => {
      const lock = await request(type);
      const entry = { released: false };
      locks.push(entry);
      // The event also fires when the browser itself lets the lock go, so the entry follows the
      // real state and not just the app's calls.
      lock.addEventListener('release', () => (entry.released = true));
      return lock;
    };
  });
  // Counts the locks taken and not yet released. Expecting exactly 1 therefore also catches a
  // second lock taken while the first is held.
  const held = () =>
    page.evaluate(
      () =>
        (window as unknown as { wakeLocks: { released: boolean }[] }).wakeLocks.filter(
          (lock) => !lock.released,
        ).length,
    );
  await openChapter(page, SMALL, 1);
  await expect(page.getByText(/^The baker wakes at three\./)).toBeVisible();
  expect(await held()).toBe(0);
  await button(page, 'Read aloud').click();
  await expect.poll(held).toBe(1);
  const keepOn = page.getByRole('switch', { name: 'Keep screen on while reading aloud' });
  await expect(keepOn).toBeChecked();
  await button(page, 'Pause').click();
  await expect.poll(held).toBe(0);
  await button(page, 'Play').click();
  await expect.poll(held).toBe(1);
  // Speech is still running here, so the switch alone has to release the lock, and turning it back
  // on has to take a new one mid-speech.
  await keepOn.click();
  await expect(keepOn).not.toBeChecked();
  await expect.poll(held).toBe(0);
  await keepOn.click();
  await expect.poll(held).toBe(1);
  await button(page, 'Stop').click();
  await expect.poll(held).toBe(0);
});

/** No pointer over the screen and no control focused: a phone shows neither. */
async function unfocused(page: Page) {
  // Moves the pointer into a corner and takes the focus away, so that neither hover nor focus
  // styles get into a picture.
  await page.mouse.move(5, 5);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // The ripple of the last press fades out.
  await page.waitForTimeout(1000);
}

const DRAGON_FIRST =
  'The first letter arrived on a Tuesday, scorched around the edges and smelling faintly of sulphur.';

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`screenshots, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('the speech controls with the sleep timer running', async ({ page }) => {
      await openChapter(page, DRAGON, 1);
      await expect(page.getByText(DRAGON_FIRST, { exact: true })).toBeVisible();
      await button(page, 'Read aloud').click();
      await waitForSpeaking(page, DRAGON_FIRST);
      await page.getByRole('button', { name: 'Sleep timer' }).click();
      // The two schemes show different kinds of timer, so the pair of pictures covers both a time
      // left and a number of chapters left.
      if (colorScheme === 'light') {
        await page.getByText('30 minutes', { exact: true }).click();
        // A label of 30:00 does not match, so this waits until the countdown has visibly begun.
        await expect(page.getByRole('button', { name: /^Sleep timer: 2\d:\d\d left$/ })).toBeVisible();
      } else {
        await button(page, 'More chapters').click();
        await page.getByText('After 3 chapters', { exact: true }).click();
        await expect(page.getByRole('button', { name: 'Sleep timer: 3 chapters left' })).toBeVisible();
      }
      // A long sentence: still the one highlighted when the picture is taken.
      expect(await highlighted(page)).toBe(DRAGON_FIRST);
      await unfocused(page);
      await page.screenshot({ path: `docs/screenshots/chapter-sleep-timer-${colorScheme}.png` });
      // The dialog of choices is pictured in the light scheme alone, while the timer is still
      // running, so that "Turn off" is offered.
      if (colorScheme === 'light') {
        await page.getByRole('button', { name: /^Sleep timer:/ }).click();
        await expect(button(page, 'Turn off')).toBeVisible();
        await unfocused(page);
        await page.screenshot({ path: 'docs/screenshots/sleep-timer-choices-light.png' });
        await button(page, 'Close').click();
      }
      await button(page, 'Stop').click();
    });
  });
}
