/*
 * Holds parseBackupFile to one standard: its value must equal what JSON.parse makes of the same
 * text, and where that throws it must return undefined. A sample file is built once with the app's
 * own writer, and the tests then alter it by replacing text or cutting lines. They also check
 * whether the record texts come back, which tells the line-by-line reading from the fallback that
 * parses the whole text.
 */
import { sampleRepository } from '@/test-utils/repositories';

import { backupText, recordsJson, withChapters } from './format';
import { parseBackupFile } from './parseBackupFile';

const repo = sampleRepository({ repoUrl: 'http://127.0.0.1:8787/moonlit' });
const tracker = (n: number) => ({
  repo,
  novel: { title: `Ο Χάρτης ${n}`, bookId: 'star-map' },
  chapterId: String(n),
  chapterProgress: 0.5,
  status: 'reading',
  lastRead: 1000 + n,
});
/**
 * The writer is given records as JSON text. JSON.stringify without indentation puts no line break
 * in it, so each record fits on one line.
 */
const stored = (records: [string, object][]) =>
  records.map(([key, record]) => [key, JSON.stringify(record)] as const);
/**
 * Three records give a middle one, followed by a comma, and a last one without; the cases below
 * edit both places.
 */
const trackers = stored([1, 2, 3].map((n) => [`trackerv1-moonlit-star-map-${n}`, tracker(n)]));
const favorites = stored([['favoritev1-moonlit-star-map', { repo, added: 1, updated: 2, favorite: true }]]);
const written = backupText({ createdAt: 5, indexLocation: 'https://x.example', favorites, trackers });
const withChapter = withChapters(
  written,
  recordsJson([['http://x/1', JSON.stringify({ id: '1', name: 'Chapter 1' })]]),
);

describe('parseBackupFile', () => {
  it('reads a file as the app writes it record by record, keeping each record’s text', () => {
    for (const text of [written, withChapter, backupText({ createdAt: 5, favorites: [], trackers: [] })]) {
      const file = parseBackupFile(text);
      // The line reader builds its records on objects without a prototype, a difference toEqual
      // ignores and toStrictEqual would not.
      expect(file?.value).toEqual(JSON.parse(text));
      expect(file?.texts).toBeDefined();
    }
    const texts = parseBackupFile(withChapter)!.texts!;
    // A Map iterates in insertion order, so this compares the order of the records as well as
    // their texts.
    expect([...texts.get('trackers')!]).toEqual(trackers);
    expect(texts.get('chapters')!.get('http://x/1')).toBe('{"id":"1","name":"Chapter 1"}');
  });

  // Whatever the layout, the value is what parsing the whole text gives; only the
  // texts of records are lost when the layout is not the writer's.
  it.each([
    ['pretty-printed', JSON.stringify(JSON.parse(written), null, 2), false],
    ['with Windows line ends', written.replaceAll('\n', '\r\n'), false],
    ['on one line', JSON.stringify(JSON.parse(written)), false],
    [
      'with a space after a key',
      written.replace('"trackerv1-moonlit-star-map-2":', '"trackerv1-moonlit-star-map-2" :'),
      false,
    ],
    [
      'with two records on one line',
      written.replace(`},\n"trackerv1-moonlit-star-map-3"`, `},"trackerv1-moonlit-star-map-3"`),
      false,
    ],
    [
      'with a key that holds quotes and ends in a backslash',
      written.replace('trackerv1-moonlit-star-map-2', 'trackerv1-\\"quoted\\\\'),
      true,
    ],
  ])('agrees with the whole text when %s (line by line: %p)', (_, text, byLines) => {
    const file = parseBackupFile(text);
    expect(file?.value).toEqual(JSON.parse(text));
    // The quoted key still reads by line: the quote after one backslash belongs to the key, while
    // the one after two closes it. With Windows line ends the first line ends in a carriage return
    // instead of a comma, which is enough to fall back.
    expect(file?.texts !== undefined).toBe(byLines);
  });

  it.each([
    [
      'a missing comma between records',
      written.replace(`},\n"trackerv1-moonlit-star-map-2"`, `}\n"trackerv1-moonlit-star-map-2"`),
    ],
    ['a comma after the last record', written.replace(`}\n}\n}`, `},\n}\n}`)],
    ['a record that is two values', written.replace('"lastRead":1002}', '"lastRead":1002},"lastRead":7}')],
    ['no closing brace', written.slice(0, -2)],
  ])('reads nothing from %s, as the whole text would', (_, text) => {
    // Proves the edit took effect: had the replacement matched nothing, the text would still
    // parse.
    expect(() => JSON.parse(text)).toThrow();
    expect(parseBackupFile(text)).toBeUndefined();
  });

  it('reads nothing from a file cut off at any line', () => {
    const lines = withChapter.split('\n');
    for (let kept = 1; kept < lines.length; kept++) {
      const cut = lines.slice(0, kept).join('\n');
      expect(parseBackupFile(cut)).toBeUndefined();
      // Adding a brace to the last cut restores the whole file, so a value is expected there;
      // undefined becomes null to match the helper.
      expect(parseBackupFile(`${cut}\n}`)?.value ?? null).toEqual(jsonOrNull(`${cut}\n}`));
    }
  });

  it('keeps the last of two records under one key, as the whole text does', () => {
    const text = written.replace('trackerv1-moonlit-star-map-3', 'trackerv1-moonlit-star-map-1');
    const file = parseBackupFile(text)!;
    expect(file.value).toEqual(JSON.parse(text));
    // The kept text must come from the same record as the value, here the third, whose lastRead is
    // 1003.
    expect(JSON.parse(file.texts!.get('trackers')!.get('trackerv1-moonlit-star-map-1')!)).toEqual(tracker(3));
  });
});

function jsonOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
