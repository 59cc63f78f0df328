import type { UtteranceOptions } from '@/speech/types';

import { log } from './log';

/**
 * The identifier the preferences store for "the synthesizer's default voice"; no
 * synthesizer has a voice of that name, so it is handed over as no voice at all.
 */
const DEFAULT_VOICE = 'system';

/** How long the voice list may take; some synthesizers never announce theirs. */
export const VOICES_TIMEOUT = 5_000;

/**
 * The text and settings one utterance can be handed over with. Text past `maxLength`
 * is cut off (at a whole character) rather than handed over whole, which the native
 * synthesizer refuses with an error and no report at all, leaving the utterance
 * neither started nor ended. Settings that are not finite numbers (a damaged stored
 * preference) are left to the synthesizer's defaults, and so are a voice or language
 * that is not a text (or is empty).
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
  const word = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : undefined);
  const voice = word(options.voice);
  return {
    text: spoken,
    options: {
      ...options,
      rate: number(options.rate),
      pitch: number(options.pitch),
      volume: number(options.volume),
      voice: voice === DEFAULT_VOICE ? undefined : voice,
      language: word(options.language)?.trim(),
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
