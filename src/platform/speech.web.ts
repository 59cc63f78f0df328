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
    // An identifier the browser lacks ("system") leaves its default voice.
    const voice =
      options.voice && synth.getVoices().find((candidate) => candidate.voiceURI === options.voice);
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
    }));
  },
} satisfies Speech;
