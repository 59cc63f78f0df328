// The pure part of the sentence and speech benchmark: no Node module, no platform, no
// timers of the host, so the same candidates and figures can be run on another engine.
// The Node runner is sentences.bench.mjs.
import { createVirtualClock } from './virtualClock.mjs';
import { BOOKS } from '../sample-library/catalogue.js';
import { buildChapterPage } from '../sample-library/pages.js';
import { buildRepositoryIndex } from '../sample-library/repositories.js';
import { parseHtml, parseHtmlParts } from '../src/selectors/parseHtml';
import { processData } from '../src/selectors/processData';
import { toQueue } from '../src/sentences/queue';
import { createSentenceModel } from '../src/sentences/sentenceModel';
import { BATCH_INTERVAL, BATCH_SIZE, createSpeechMachine } from '../src/speech/speechMachine';
import { initialTTSState } from '../src/speech/ttsState';
import { createScriptedSynthesizer } from '../src/test-utils/scriptedSynthesizer';

/** The longest utterance on Android. */
const MAX_INPUT_LENGTH = 4000;
const CHAPTER_CHARACTERS = 200_000;

const HEX = Array.from({ length: 256 }, (_, byte) => (byte + 0x100).toString(16).slice(1));
const word = () => (Math.random() * 0x100000000) >>> 0;

/** A random version-4 UUID from Math.random, for an engine without a generator of its own. */
function mathRandomUUID() {
  const a = word();
  const b = word();
  const c = word();
  const d = word();
  return (
    HEX[a >>> 24] +
    HEX[(a >>> 16) & 255] +
    HEX[(a >>> 8) & 255] +
    HEX[a & 255] +
    '-' +
    HEX[b >>> 24] +
    HEX[(b >>> 16) & 255] +
    '-' +
    HEX[((b >>> 8) & 15) | 64] +
    HEX[b & 255] +
    '-' +
    HEX[((c >>> 24) & 63) | 128] +
    HEX[(c >>> 16) & 255] +
    '-' +
    HEX[(c >>> 8) & 255] +
    HEX[c & 255] +
    HEX[d >>> 24] +
    HEX[(d >>> 16) & 255] +
    HEX[(d >>> 8) & 255] +
    HEX[d & 255]
  );
}

/** The engine's own generator where it has one (Node, browsers), as the phone's is its own. */
const randomUUID =
  typeof globalThis.crypto?.randomUUID === 'function' ? () => globalThis.crypto.randomUUID() : mathRandomUUID;

// As the app's platform object hands out identifiers (src/platform/uuid.ts), one call
// to the generator each.
const uuid = { randomUUID: () => randomUUID() };

/**
 * A chapter of the sample library's kind: the chapters of its books as Moonlit's
 * chapter rule extracts them (prose with entities, inline markup, a table, ruby, a
 * sentence of 4,500 characters), one after another until `characters` (200,000 unless told).
 */
export function buildChapter(characters = CHAPTER_CHARACTERS) {
  const rule = buildRepositoryIndex('http://127.0.0.1:8787').repos.find((repo) => repo.id === 'moonlit');
  const parts = [];
  let length = 0;
  for (const book of BOOKS) {
    for (let n = 1; n <= book.chapterCount && length < characters; n++) {
      const page = buildChapterPage(book.slug, n);
      // A chapter the site has lost has no page.
      if (page === undefined) continue;
      const content = processData(parseHtml(page), rule.chapterSelector.content);
      parts.push(content);
      length += content.length;
    }
  }
  return parts.join('\n');
}

/** Conversions of a chapter timed together, so that each sample carries its share of collections. */
export const CONVERSIONS_PER_RUN = 5;

function repeated(run) {
  return () => {
    for (let i = 0; i < CONVERSIONS_PER_RUN; i++) run();
  };
}

// The document the sentence model parses: the chapter inside a body, as it wraps one.
const wrapped = (html) => ['<html>\n    <body>\n        ', html, '\n    </body>\n    </html>'];

/**
 * The conversion of one chapter, identifiers drawn as the app draws them (the platform's
 * generator called once for each), against the bare work it cannot avoid: the same
 * document parsed by the same parser, and as many identifiers drawn the same way. What
 * the ratio leaves to the app is the walk, the sentence cutting and the HTML built.
 */
export function sentenceCandidates(characters) {
  const html = buildChapter(characters);
  const newId = () => uuid.randomUUID();
  let counted = 0;
  const counting = createSentenceModel({ newId: () => `s${counted++}`, maxInputLength: MAX_INPUT_LENGTH });
  const { sentences } = counting.htmlToIdSentences(html);
  const identifiers = counted;
  const model = createSentenceModel({ newId, maxInputLength: MAX_INPUT_LENGTH });
  const bareWork = () => {
    const document = parseHtmlParts(wrapped(html));
    const ids = new Array(identifiers);
    for (let i = 0; i < identifiers; i++) ids[i] = newId();
    return [document, ids];
  };
  return {
    html,
    groups: sentences.length,
    leaves: toQueue(sentences).length,
    identifiers,
    generator: randomUUID === mathRandomUUID ? 'Math.random' : 'crypto.randomUUID',
    candidates: {
      'parse + identifiers drawn': repeated(bareWork),
      htmlToIdSentences: repeated(() => model.htmlToIdSentences(html)),
    },
  };
}

const LEAVES = 200;
const DURATION = 300;
const LATENCY = 50;

function leaves() {
  let next = 0;
  const model = createSentenceModel({ newId: () => `s${next++}`, maxInputLength: MAX_INPUT_LENGTH });
  const words = Array.from({ length: LEAVES }, (_, i) => `Short leaf ${i}.`).join(' ');
  const { sentences } = model.htmlToIdSentences(`<p>${words}</p>`);
  return { sentences, ttsQueue: toQueue(sentences) };
}

/** Silence added by queueing: the time from the first hand-over to the last leaf's end, less the speech itself. */
function silence(clock, synth, start) {
  const ends = synth.utterances.map((utterance) => utterance.endedAt);
  if (synth.spoken().length !== LEAVES || ends.some((end) => end === undefined)) return Number.NaN;
  return Math.max(...ends) - start - LEAVES * (LATENCY + DURATION);
}

/** The engine speaking 200 short leaves against the scripted synthesizer, on virtual time. */
function withEngine() {
  const clock = createVirtualClock();
  const synth = createScriptedSynthesizer({ clock, latency: LATENCY, duration: () => DURATION });
  let tts = initialTTSState();
  const machine = createSpeechMachine({
    synthesizer: synth,
    timers: clock,
    log: { info: () => undefined, warn: () => undefined },
    store: { get: () => tts, set: (record) => (tts = record) },
  });
  const record = { ...initialTTSState(), ...leaves(), state: 'speak' };
  machine.publish(record);
  void machine.setTTS({ tts: record, setTTS: machine.publish });
  clock.runUntil(() => tts.index === LEAVES, 3_600_000);
  const inOrder = synth.spoken().every((text, i) => text === record.ttsQueue[i].text);
  return { silence: silence(clock, synth, 0), inOrder, mostHeld: synth.mostHeld };
}

/** Batches of 20 every 20 s and nothing else, against the same synthesizer: the design the engine mends. */
function withBatchTimerOnly() {
  const clock = createVirtualClock();
  const synth = createScriptedSynthesizer({ clock, latency: LATENCY, duration: () => DURATION });
  const { ttsQueue } = leaves();
  let handed = 0;
  const batch = () => {
    for (const end = Math.min(handed + BATCH_SIZE, ttsQueue.length); handed < end; handed++) {
      synth.speak(ttsQueue[handed].text, {});
    }
  };
  batch();
  const timer = clock.setInterval(batch, BATCH_INTERVAL);
  clock.runUntil(() => synth.spoken().length === LEAVES, 3_600_000);
  clock.clearInterval(timer);
  return { silence: silence(clock, synth, 0), inOrder: true, mostHeld: synth.mostHeld };
}

/** Total silence added by queueing while speaking 200 leaves of 300 ms, in virtual milliseconds. */
export function gapFreeFigures() {
  return {
    leaves: LEAVES,
    duration: DURATION,
    latency: LATENCY,
    engine: withEngine(),
    batchTimer: withBatchTimerOnly(),
  };
}
