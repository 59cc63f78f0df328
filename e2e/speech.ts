import type { Page } from '@playwright/test';

import { test as base, expect } from './fixtures';
import { startSpeechStack } from './speechStack';

/** One utterance as the browser reported it, in the page's clock (ms). */
export interface HeardUtterance {
  text: string;
  start?: number;
  end?: number;
  error?: string;
  /** The voice the utterance was given, when it was given one. */
  voice?: string | undefined;
}

/**
 * Tests that hear the app read aloud: each worker's browser speaks through a
 * synthesizer of its own, and every page records the events of its utterances.
 */
export const test = base.extend<object, { speechAddress: string }>({
  speechAddress: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const stack = await startSpeechStack();
      await use(stack.address);
      await stack.stop();
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, speechAddress }, use) => {
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--enable-speech-dispatcher'],
        env: { ...process.env, SPEECHD_ADDRESS: speechAddress },
      });
    },
    { scope: 'worker' },
  ],
  page: async ({ page }, provide) => {
    await page.addInitScript(() => {
      const heard: HeardUtterance[] = [];
      (window as unknown as { heard: HeardUtterance[] }).heard = heard;
      const speak = speechSynthesis.speak.bind(speechSynthesis);
      speechSynthesis.speak = (utterance) => {
        const entry: HeardUtterance = { text: utterance.text, voice: utterance.voice?.voiceURI };
        heard.push(entry);
        utterance.addEventListener('start', () => (entry.start = performance.now()));
        utterance.addEventListener('end', () => (entry.end = performance.now()));
        utterance.addEventListener('error', (event) => {
          entry.error = event.error;
          entry.end = performance.now();
        });
        speak(utterance);
      };
    });
    await provide(page);
  },
});

export { expect };

/** The utterances the page has started so far, in order, with their events. */
export function heard(page: Page): Promise<HeardUtterance[]> {
  return page.evaluate(() => (window as unknown as { heard: HeardUtterance[] }).heard.filter((u) => u.start));
}

/** The silence before each utterance that followed one spoken through, in ms. */
export function gaps(utterances: HeardUtterance[]): { text: string; gap: number }[] {
  const found: { text: string; gap: number }[] = [];
  for (let n = 1; n < utterances.length; n++) {
    const before = utterances[n - 1];
    const next = utterances[n];
    if (before.end !== undefined && !before.error && next.start !== undefined) {
      found.push({ text: next.text, gap: next.start - before.end });
    }
  }
  return found;
}

/** Small Hours, sentence by sentence as the synthesizer is handed them, chapter after chapter. */
export const SMALL_HOURS = [
  ['The baker wakes at three.', ' The oven hums.', 'Flour falls like snow.', ' The town still sleeps.'],
  ['A cat walks the wall.', ' It stops to listen.', 'Nothing moves.', ' The cat walks on.'],
  ['The nurse drinks cold tea.', ' A bell rings once.', 'She goes.', ' The tea waits.'],
  ['A late train passes.', ' Its windows are empty.', 'The rails sing a while.', ' Then they rest.'],
  ['The sky turns grey.', ' Birds begin.', 'The baker opens the door.', ' Morning comes in.'],
];

/** A button by its exact name. */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Each utterance's text, in the order the synthesizer began them. */
export async function spokenTexts(page: Page) {
  return (await heard(page)).map((utterance) => utterance.text);
}

/** Waits until the synthesizer has begun `text` as its latest utterance. */
export async function waitForSpeaking(page: Page, text: string, timeout = 15_000) {
  await expect.poll(async () => (await spokenTexts(page)).at(-1), { timeout }).toBe(text);
}
