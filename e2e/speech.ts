import type { Page } from '@playwright/test';

import { test as base } from './fixtures';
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

export { expect } from './fixtures';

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
