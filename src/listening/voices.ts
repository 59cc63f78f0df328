import { primaryLanguage } from '@/lib/primaryLanguage';

import type { Voice } from './types';

/** The voice setting that leaves the synthesizer its own default voice (of the text's language). */
export const DEFAULT_VOICE = 'system';

const NAMED: [speaker: string, identifier: string][] = [
  ['Patricia', 'en-us-x-tpf-local'],
  ['Jennifer', 'en-us-x-sfg-network'],
  ['Linda', 'en-us-x-sfg-local'],
  ['Elizabeth', 'en-us-x-iob-local'],
  ['Smith', 'en-us-x-tpd-network'],
  ['Barbara', 'en-us-x-tpc-network'],
  ['Susan', 'en-us-x-iob-network'],
  ['Johnson', 'en-us-x-iol-network'],
  ['Williams', 'en-us-x-iom-network'],
  ['Brown', 'en-us-x-iom-local'],
  ['Jessica', 'en-US-language'],
  ['Jones', 'en-us-x-tpd-local'],
  ['Sarah', 'en-us-x-iog-network'],
  ['Karen', 'en-us-x-tpf-network'],
  ['Kia', 'en-us-x-iog-local'],
  ['Gracia', 'en-us-x-tpc-local'],
  ['Davis', 'en-us-x-iol-local'],
];

/** The named voices of the phone's usual synthesizer, offered until the phone's own list is known. */
export const VOICE_TABLE: readonly Voice[] = NAMED.map(([speaker, identifier]) => ({
  speaker,
  identifier,
  language: 'en-US',
  name: identifier,
  quality: 'Enhanced',
}));

const TABLE_BY_ID = new Map(VOICE_TABLE.map((voice) => [voice.identifier, voice]));

/** What the synthesizer says of one of its voices. */
export interface InstalledVoice {
  identifier: string;
  language: string;
  name?: string;
  quality?: Voice['quality'];
}

/**
 * The voice list for the voices a phone has: every one of them, once each, a voice of
 * the table under its speaker's name and any other under the synthesizer's name. Null
 * when it names none, which leaves the table offered.
 */
export function offeredVoices(installed: readonly InstalledVoice[]): Voice[] | null {
  const seen = new Set<string>();
  const voices: Voice[] = [];
  for (const voice of installed) {
    if (typeof voice?.identifier !== 'string' || voice.identifier === '' || seen.has(voice.identifier))
      continue;
    seen.add(voice.identifier);
    const name = typeof voice.name === 'string' && voice.name !== '' ? voice.name : voice.identifier;
    voices.push({
      speaker: TABLE_BY_ID.get(voice.identifier)?.speaker ?? name,
      identifier: voice.identifier,
      language: typeof voice.language === 'string' ? voice.language : '',
      name,
      quality: voice.quality === 'Enhanced' ? 'Enhanced' : 'Default',
    });
  }
  return voices.length > 0 ? voices : null;
}

/** The entry of the configured voice, if the list has it. */
export function voiceFor(voices: readonly Voice[], identifier: string | undefined): Voice | undefined {
  return voices.find((voice) => voice.identifier === identifier);
}

// Android names its voices after their language ("de-de-x-nfh-local"), which tells a
// voice's language before the phone's list has come.
const LEADING_LANGUAGE = /^([a-z]{2,3})[-_]/i;

/** The primary language of a voice: the list's word for it, the table's, or its Android name's. */
function languageOfVoice(identifier: string, voices: readonly Voice[]): string | undefined {
  const known = voiceFor(voices, identifier) ?? TABLE_BY_ID.get(identifier);
  if (known) return primaryLanguage(known.language);
  return LEADING_LANGUAGE.exec(identifier)?.[1]?.toLowerCase();
}

/** The stored choices a voice is picked from. */
export interface VoiceChoices {
  /** The one voice setting kept before voices were chosen by language. */
  voice: unknown;
  /** The voices chosen by language, keyed by primary subtag. */
  voices?: Readonly<Record<string, string>> | undefined;
}

/**
 * The voice to read a book of `language` with: the one chosen for its language; else
 * the single voice setting where that voice is of the book's language; else the
 * synthesizer's default voice of the language. A book of unknown language has only
 * the single setting to go by.
 */
export function voiceChoice(
  language: string | undefined,
  choices: VoiceChoices,
  voices: readonly Voice[],
): string {
  const single = typeof choices.voice === 'string' && choices.voice !== '' ? choices.voice : DEFAULT_VOICE;
  const primary = primaryLanguage(language);
  if (primary === undefined) return single;
  const byLanguage = choices.voices;
  if (byLanguage && Object.prototype.hasOwnProperty.call(byLanguage, primary)) return byLanguage[primary];
  if (single === DEFAULT_VOICE) return DEFAULT_VOICE;
  return languageOfVoice(single, voices) === primary ? single : DEFAULT_VOICE;
}
