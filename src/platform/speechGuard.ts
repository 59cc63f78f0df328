import type { UtteranceOptions } from '@/speech/types';

import { log } from './log';

/** How long the voice list may take; some synthesizers never announce theirs. */
export const VOICES_TIMEOUT = 5_000;

/**
 * The text and settings one utterance can be handed over with. Text past `maxLength`
 * is cut off (at a whole character) rather than handed over whole, which the native
 * synthesizer refuses with an error and no report at all, leaving the utterance
 * neither started nor ended. Settings that are not finite numbers (a damaged stored
 * preference) are left to the synthesizer's defaults.
 */
export function guardUtterance(
  text: string,
  options: UtteranceOptions,
  maxLength: number,
): { text: string; options: UtteranceOptions } {
  let spoken = text;
  if (text.length > maxLength) {
    let end = maxLength;
    const last = text.charCodeAt(end - 1);
    if (end > 1 && last >= 0xd800 && last <= 0xdbff) end--;
    spoken = text.slice(0, end);
    log.warn(`Speech: an utterance of ${text.length} characters was cut to ${spoken.length}`);
  }
  const number = (value: unknown) =>
    typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  return {
    text: spoken,
    options: {
      ...options,
      rate: number(options.rate),
      pitch: number(options.pitch),
      volume: number(options.volume),
      voice: typeof options.voice === 'string' ? options.voice : undefined,
    },
  };
}

/** `promise`'s value, or `fallback` when it fails or takes longer than `ms`. */
export function withTimeout<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}
