import { primaryLanguage } from '@/lib/primaryLanguage';
import { canonicalCase, isLanguageTag } from '@/selectors/languageTag';

import type { Voice } from './types';
import { DEFAULT_VOICE, VOICE_TABLE } from './voices';

/** One row of the voice chooser: a language's heading, the default voice of the book's language, or a voice. */
export type VoiceRow =
  | { kind: 'heading'; key: string; tag: string; title: string }
  | { kind: 'default'; key: string; identifier: typeof DEFAULT_VOICE; language: string | undefined }
  | { kind: 'voice'; key: string; identifier: string; voice: Voice };

interface IndexedVoice {
  voice: Voice;
  /** What a search looks in, in lower case. */
  haystack: string;
  /** Place in the table of named voices, past its end for any other voice. */
  order: number;
  /** The speaker in lower case, compared when sorting. */
  name: string;
}

interface VoiceGroup {
  tag: string;
  title: string;
  voices: IndexedVoice[];
}

/** The voices grouped by language tag, the book's language first, ready to be searched. */
export interface VoiceIndex {
  language: string | undefined;
  groups: VoiceGroup[];
}

/** The text of the default entry, which a search may also find. */
export const DEFAULT_VOICE_TITLE = 'System default';

const UNKNOWN_TAG = 'und';

/** A voice's tag as one spelling: Android's "en_US" and a browser's "en-us" both group as "en-US". */
function tagOf(language: string): string {
  const tag = language.trim().replace(/_/g, '-');
  return isLanguageTag(tag) ? canonicalCase(tag) : tag || UNKNOWN_TAG;
}

let names: Intl.DisplayNames | null | undefined;

/**
 * A language's name for its heading ("Japanese (Japan)"), or its tag where the engine
 * has no names of languages (Hermes builds without them).
 */
export function languageTitle(tag: string): string {
  if (names === undefined) {
    try {
      names =
        typeof Intl.DisplayNames === 'function'
          ? new Intl.DisplayNames(undefined, { type: 'language' })
          : null;
    } catch {
      names = null;
    }
  }
  try {
    return names?.of(tag) ?? tag;
  } catch {
    return tag;
  }
}

const TABLE_ORDER = new Map(VOICE_TABLE.map((voice, index) => [voice.identifier, index]));

/** The table's named voices first, in table order; then the rest by name. */
function byName(a: IndexedVoice, b: IndexedVoice): number {
  if (a.order !== b.order) return a.order - b.order;
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/**
 * Groups the voices by language for `language`, the book's: the groups of its primary
 * language first ("ja" takes "ja-JP"), its own tag before the others, then every other
 * group by tag. Done once per list, so that each search is only a scan of texts.
 */
export function indexVoices(voices: readonly Voice[], language: string | undefined): VoiceIndex {
  // Kept per voice list: each opening of the voice dialog would otherwise redo it.
  let byLanguage = indexes.get(voices);
  if (!byLanguage) {
    byLanguage = new Map();
    indexes.set(voices, byLanguage);
  }
  const known = byLanguage.get(language);
  if (known) return known;
  const index = buildIndex(voices, language);
  byLanguage.set(language, index);
  return index;
}

const indexes = new WeakMap<readonly Voice[], Map<string | undefined, VoiceIndex>>();

function buildIndex(voices: readonly Voice[], language: string | undefined): VoiceIndex {
  const groups = new Map<string, VoiceGroup>();
  const tags = new Map<string, string>();
  for (const voice of voices) {
    let tag = tags.get(voice.language);
    if (tag === undefined) {
      tag = tagOf(voice.language);
      tags.set(voice.language, tag);
    }
    let group = groups.get(tag);
    if (!group) {
      group = { tag, title: languageTitle(tag), voices: [] };
      groups.set(tag, group);
    }
    const haystack = `${voice.speaker}\n${voice.name}\n${tag}\n${group.title}`.toLowerCase();
    const order = TABLE_ORDER.get(voice.identifier) ?? VOICE_TABLE.length;
    group.voices.push({ voice, haystack, order, name: voice.speaker.toLowerCase() });
  }
  const primary = primaryLanguage(language);
  const own = language === undefined ? undefined : tagOf(language);
  const rank = (tag: string) => (tag === own ? 0 : primaryLanguage(tag) === primary ? 1 : 2);
  const sorted = [...groups.values()].sort((a, b) => rank(a.tag) - rank(b.tag) || (a.tag < b.tag ? -1 : 1));
  for (const group of sorted) group.voices.sort(byName);
  return { language, groups: sorted };
}

/** Whether every word of the search is in the text. */
function found(words: readonly string[], haystack: string): boolean {
  return words.every((word) => haystack.includes(word));
}

/**
 * The rows to show for a search (every word must be found, in any case, in a voice's
 * name, its synthesizer's name or its language): each group with a match under its
 * heading, and the book language's default voice at the head of that language's first
 * group, present even when the phone has no voice of it. A book of unknown language
 * has the synthesizer's overall default first, under no heading.
 */
export function voiceRows(index: VoiceIndex, query: string): VoiceRow[] {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  const { language } = index;
  const primary = primaryLanguage(language);
  const defaultRow: VoiceRow = {
    kind: 'default',
    key: 'default',
    identifier: DEFAULT_VOICE,
    language,
  };
  const rows: VoiceRow[] = [];
  const bookTag = language === undefined ? undefined : tagOf(language);
  const bookTitle = bookTag === undefined ? '' : languageTitle(bookTag);
  const defaultFound = found(words, `${DEFAULT_VOICE_TITLE}\n${bookTag ?? ''}\n${bookTitle}`.toLowerCase());
  let defaultPlaced = primary === undefined;
  if (primary === undefined && defaultFound) rows.push(defaultRow);
  for (const group of index.groups) {
    const voices = words.length === 0 ? group.voices : group.voices.filter((v) => found(words, v.haystack));
    const takesDefault = !defaultPlaced && primaryLanguage(group.tag) === primary;
    if (takesDefault) defaultPlaced = true;
    if (voices.length === 0 && !(takesDefault && defaultFound)) continue;
    rows.push({ kind: 'heading', key: `heading ${group.tag}`, tag: group.tag, title: group.title });
    if (takesDefault && defaultFound) rows.push(defaultRow);
    for (const { voice } of voices)
      rows.push({ kind: 'voice', key: `voice ${voice.identifier}`, identifier: voice.identifier, voice });
  }
  if (!defaultPlaced && defaultFound && bookTag !== undefined)
    rows.unshift({ kind: 'heading', key: `heading ${bookTag}`, tag: bookTag, title: bookTitle }, defaultRow);
  return rows;
}
