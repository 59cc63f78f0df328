import type { Voice } from './types';

/** The synthesizer's own default voice: the entry of the default `voice` setting "system". */
export const SYSTEM_VOICE: Voice = {
  speaker: 'Mary',
  identifier: 'system',
  language: 'System Default',
  name: 'System Default',
  quality: 'Default',
};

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

/** What the synthesizer says of one of its voices. */
export interface InstalledVoice {
  identifier: string;
  language: string;
}

/**
 * The voice list for the voices a phone has: the default entry followed by the table's
 * entries it has among its "en-US" voices, in table order. Null when it has no "en-US"
 * voice at all, which leaves the whole table offered.
 */
export function narrowVoices(installed: readonly InstalledVoice[]): Voice[] | null {
  const english = new Set(
    installed.filter((voice) => voice.language === 'en-US').map((voice) => voice.identifier),
  );
  if (english.size === 0) return null;
  return [SYSTEM_VOICE, ...VOICE_TABLE.filter((voice) => english.has(voice.identifier))];
}

/** The entry of the configured voice, if the list has it. */
export function voiceFor(voices: readonly Voice[], identifier: string | undefined): Voice | undefined {
  return voices.find((voice) => voice.identifier === identifier);
}
