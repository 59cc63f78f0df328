/*
 * Checks how a voice list becomes the rows of the chooser, with and without a search. Each case
 * indexes the voices for a book's language, asks for the rows of a query and compares them in a
 * compact text form. The cases share one small list, whose mixed order and tag spellings make
 * grouping and sorting visible.
 */
import type { Voice } from './types';
import { indexVoices, voiceRows, type VoiceRow } from './voiceRows';
import { VOICE_TABLE } from './voices';

/**
 * These identifiers are not in the named table, so such voices sort after its entries: Amy follows
 * Davis despite the alphabet. The name differs from the speaker, so a search can match either.
 */
const voice = (speaker: string, language: string): Voice => ({
  speaker,
  identifier: `${language}:${speaker}`,
  language,
  name: `${speaker} voice`,
  quality: 'Default',
});

// As a phone and a browser list them: unordered, tags spelt more than one way.
const phone: Voice[] = [
  voice('Zoe', 'fr-FR'),
  voice('Kenji', 'ja-JP'),
  voice('Brian', 'en-GB'),
  VOICE_TABLE[16], // Davis, en-US
  voice('Aiko', 'ja'),
  voice('Hans', 'de_DE'),
  voice('Amy', 'en-us'),
  VOICE_TABLE[2], // Linda, en-US
  voice('Haruka', 'ja-JP'),
];

/** The rows as one line each: "# tag" for a heading, "*" for the default voice, else the speaker. */
function shown(rows: readonly VoiceRow[]): string[] {
  return rows.map((row) =>
    row.kind === 'heading' ? `# ${row.tag}` : row.kind === 'default' ? '*' : row.voice.speaker,
  );
}

// Within a group the table's named voices come first, in table order (Linda before
// Davis), then the others by name.
describe('the voice rows', () => {
  // The book's exact tag ranks first, other tags of its language next, the rest last, each rank in
  // tag order. For "en" no tag is exact, so en-GB precedes en-US and takes the default.
  test.each<[string, string | undefined, string[]]>([
    [
      'a Japanese book: its language first, its own tag before the others, the default at its head',
      'ja-JP',
      [
        ...['# ja-JP', '*', 'Haruka', 'Kenji', '# ja', 'Aiko'],
        ...['# de-DE', 'Hans', '# en-GB', 'Brian', '# en-US', 'Linda', 'Davis', 'Amy', '# fr-FR', 'Zoe'],
      ],
    ],
    [
      'a book tagged by language alone takes every group of the language',
      'en',
      [
        ...['# en-GB', '*', 'Brian', '# en-US', 'Linda', 'Davis', 'Amy'],
        ...['# de-DE', 'Hans', '# fr-FR', 'Zoe', '# ja', 'Aiko', '# ja-JP', 'Haruka', 'Kenji'],
      ],
    ],
    [
      'a Korean book on a phone without Korean voices still has the default of Korean first',
      'ko',
      [
        ...['# ko', '*', '# de-DE', 'Hans', '# en-GB', 'Brian', '# en-US', 'Linda', 'Davis', 'Amy'],
        ...['# fr-FR', 'Zoe', '# ja', 'Aiko', '# ja-JP', 'Haruka', 'Kenji'],
      ],
    ],
    [
      'a book of unknown language: the overall default first, under no heading',
      undefined,
      [
        ...['*', '# de-DE', 'Hans', '# en-GB', 'Brian', '# en-US', 'Linda', 'Davis', 'Amy'],
        ...['# fr-FR', 'Zoe', '# ja', 'Aiko', '# ja-JP', 'Haruka', 'Kenji'],
      ],
    ],
  ])('%s', (_, language, expected) => {
    // An empty query has no words, so it filters out no voice and also finds the default.
    expect(shown(voiceRows(indexVoices(phone, language), ''))).toEqual(expected);
  });

  // Words may match in different fields: "voice" fits seven voices here, but "zo" only Zoe. The
  // "korean" case needs a runtime that names languages in English.
  test.each<[string, string, string | undefined, string[]]>([
    ['a speaker, in any case', 'HARU', 'ja', ['# ja-JP', 'Haruka']],
    ['the synthesizer’s name', 'brian voice', 'ja', ['# en-GB', 'Brian']],
    ['a tag, taking its whole group', 'de-de', 'ja', ['# de-DE', 'Hans']],
    ['words anywhere, every one of them', 'voice  zo', 'ja', ['# fr-FR', 'Zoe']],
    ['the default, under its language', 'system', 'ja-JP', ['# ja-JP', '*']],
    ['the book language’s default, by the language’s name', 'korean', 'ko', ['# ko', '*']],
    ['nothing', 'no such voice', 'ja', []],
  ])('a search finds %s', (_, query, language, expected) => {
    expect(shown(voiceRows(indexVoices(phone, language), query))).toEqual(expected);
  });

  test('every row has its own key, and a chosen voice is known by its identifier', () => {
    // Only the table's first two voices are added, as Linda and Davis are already listed and keys
    // are built from identifiers.
    const rows = voiceRows(indexVoices([...phone, ...VOICE_TABLE.slice(0, 2)], 'en'), '');
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
    const linda = rows.find((row) => row.kind === 'voice' && row.voice.speaker === 'Linda');
    expect(linda).toMatchObject({ identifier: 'en-us-x-sfg-local' });
    // The row keeps the book's language as given, "en", though it stands under the en-GB heading.
    expect(rows.find((row) => row.kind === 'default')).toMatchObject({
      identifier: 'system',
      language: 'en',
    });
  });
});
