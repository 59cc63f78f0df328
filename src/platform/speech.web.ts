import { primaryLanguage } from '@/lib/primaryLanguage';
import type { UtteranceOptions } from '@/speech/types';

import type { Speech, SynthesizerVoice } from './speech.types';
import { VOICES_TIMEOUT, guardUtterance } from './speechGuard';

// The Web Speech API directly, not expo-speech's browser road: that one picks the
// browser's first voice (often another language) for an identifier it does not know,
// waits on the voice list before every utterance with a handler that each wait
// replaces (so all but the last utterance of a batch can hang for good), and loses the
// reports of queued utterances on a stop.

/** The most a browser speaks in one utterance. */
const MAX_INPUT_LENGTH = 32_767;

/** Errors that mean the utterance was cancelled rather than failed. */
const CANCELLED = new Set(['interrupted', 'canceled']);

interface InFlight {
  utterance: SpeechSynthesisUtterance;
  options: UtteranceOptions;
  ended: boolean;
}

// Holding every utterance until it ends also keeps it from being collected while it
// waits: a browser then never reports its end.
const inFlight = new Set<InFlight>();

function synthesis(): SpeechSynthesis | undefined {
  return typeof window !== 'undefined' ? window.speechSynthesis : undefined;
}

/** Ends an utterance's life here: the first report wins, later events are ignored. */
function end(entry: InFlight): boolean {
  if (entry.ended) return false;
  entry.ended = true;
  inFlight.delete(entry);
  return true;
}

function voiceList(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = synth.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      synth.removeEventListener('voiceschanged', done);
      resolve(synth.getVoices());
    };
    const timer = setTimeout(done, VOICES_TIMEOUT);
    synth.addEventListener('voiceschanged', done);
  });
}

/** Whether a voice's tag is of the language `primary` ("en" takes "en-GB" and "en_US", not "eo"). */
function speaks(voice: SpeechSynthesisVoice, primary: string): boolean {
  const lang = voice.lang.toLowerCase();
  const next = lang.charAt(primary.length);
  return lang.startsWith(primary) && (next === '' || next === '-' || next === '_');
}

/**
 * The voice to speak with: the one named; else, for a text of a known language, the
 * browser's voice of that language — its default if that is one, else the first. A
 * browser given only the utterance's language keeps its overall default voice (often
 * English), which reads another language as gibberish.
 */
function chooseVoice(
  voices: readonly SpeechSynthesisVoice[],
  identifier: string | undefined,
  language: string | undefined,
): SpeechSynthesisVoice | undefined {
  const named = identifier === undefined ? undefined : voices.find((voice) => voice.voiceURI === identifier);
  const primary = primaryLanguage(language);
  if (named || primary === undefined) return named;
  let first: SpeechSynthesisVoice | undefined;
  for (const voice of voices) {
    if (!speaks(voice, primary)) continue;
    if (voice.default) return voice;
    first ??= voice;
  }
  return first;
}

export const speech = {
  maxInputLength: MAX_INPUT_LENGTH,
  speak(text, utterance) {
    const { text: spoken, options } = guardUtterance(text, utterance, MAX_INPUT_LENGTH);
    const synth = synthesis();
    if (!synth || typeof SpeechSynthesisUtterance === 'undefined') {
      options.onError?.('This browser has no speech synthesis');
      return;
    }
    const message = new SpeechSynthesisUtterance(spoken);
    if (options.rate !== undefined) message.rate = options.rate;
    if (options.pitch !== undefined) message.pitch = options.pitch;
    if (options.volume !== undefined) message.volume = options.volume;
    if (options.language !== undefined) message.lang = options.language;
    const voice = chooseVoice(synth.getVoices(), options.voice, options.language);
    if (voice) message.voice = voice;
    const entry: InFlight = { utterance: message, options, ended: false };
    message.onstart = () => {
      if (!entry.ended) options.onStart?.();
    };
    message.onend = () => {
      if (end(entry)) options.onDone?.();
    };
    message.onerror = (event) => {
      if (!end(entry)) return;
      if (CANCELLED.has(event.error)) options.onStopped?.();
      else options.onError?.(event.error);
    };
    inFlight.add(entry);
    synth.speak(message);
  },
  async stop() {
    // The browser reports a stop to the utterance being spoken only, and that later;
    // every utterance still held is reported stopped here, once.
    const stopped = [...inFlight].filter(end);
    synthesis()?.cancel();
    for (const entry of stopped) entry.options.onStopped?.();
  },
  isSpeaking: async () => {
    const synth = synthesis();
    return synth ? synth.speaking || synth.pending : false;
  },
  voices: async () => {
    const synth = synthesis();
    if (!synth) return [];
    return (await voiceList(synth)).map((voice): SynthesizerVoice => ({
      identifier: voice.voiceURI,
      name: voice.name,
      language: voice.lang,
      quality: 'Default',
      ...(voice.default ? { isDefault: true } : {}),
    }));
  },
} satisfies Speech;
