/*
 * Runs whole sample chapters through the path a reader's request takes: the repository's chapter
 * rule gives the address, the page is fetched and parsed, the content rule extracts the HTML, and
 * the sentence model splits it. The tests then look at the resulting groups and leaves for lost
 * text, unwanted text and the length limit.
 */
import { http } from '@/platform/http';
import { parseHtml } from '@/selectors/parseHtml';
import { processData } from '@/selectors/processData';
import { buildUrl } from '@/selectors/url';
import { withIndexedLibrary } from '@/test-utils/sampleLibrary';

import { toQueue } from './queue';
import { createSentenceModel } from './sentenceModel';

// The chapters as the chapter rule extracts them, read as the reader does on a phone
// whose synthesizer takes at most 4000 code units per utterance.
const ANDROID_MAX = 4000;
const library = withIndexedLibrary();

async function chapterHtml(repoId: string, bookId: string, chapterId: string): Promise<string> {
  // The `!` marks are checked at compile time only: a repository without a chapter rule throws at
  // `rule.path`.
  const rule = library.repos[repoId].chapterSelector!;
  const url = buildUrl(library.repos[repoId].repoUrl, rule.path!, {
    '[bookId]': bookId,
    '[chapterId]': chapterId,
  });
  return processData(parseHtml(await (await http.get(url)).text()), rule.content!)!;
}

const read = (html: string) => {
  let next = 0;
  return createSentenceModel({ newId: () => String(next++), maxInputLength: ANDROID_MAX }).htmlToIdSentences(
    html,
  );
};

test('a sentence of 4,500 characters becomes leaves the synthesizer takes, with no text lost', async () => {
  const { sentences } = read(await chapterHtml('moonlit', 'lighthouse-keepers-daughter', '2'));
  const long = sentences.find((group) => group.text.length > ANDROID_MAX)!;
  expect(long.text).toMatch(/^She remembered the winter/);
  // Two leaves mean one cut: a sentence of 4,500 code units gives 4,000 and 500.
  expect(long.children!.map((leaf) => leaf.text.length)).toEqual([
    ANDROID_MAX,
    long.text.length - ANDROID_MAX,
  ]);
  expect(long.children!.map((leaf) => leaf.text).join('')).toBe(long.text);
  for (const leaf of toQueue(sentences)) expect(leaf.text.length).toBeLessThanOrEqual(ANDROID_MAX);
});

test('ads and scripts are not read, figure captions are; inline markup stays inside its paragraph', async () => {
  const { sentences } = read(await chapterHtml('moonlit', 'lighthouse-keepers-daughter', '1'));
  const text = sentences.map((group) => group.text).join('\n');
  expect(text).not.toMatch(/Read more on our app|adsbygoogle/);
  // A figure's caption is text of the chapter too.
  expect(text).toMatch(/Carrow Point light, from the landing stage/);
  // Groups are joined by line feeds, so a group boundary inside this phrase would break the match.
  expect(text).toMatch(/a small regular knock-and-drip, knock-and-drip, coming closer through the grey/);
  expect(sentences[0].text).toMatch(/^The fog came in at four/);
});

test('capital tags of an old site are read, and so is a paragraph wrapped in <FONT>', async () => {
  const html = await chapterHtml('inkwell', '101', '1');
  // Guards the premise: without a font element right inside a paragraph, the checks below would
  // prove nothing about it.
  expect(html).toMatch(/<p><font/i);
  const { sentences } = read(html);
  const text = sentences.map((group) => group.text).join('\n');
  // With no `m` flag, "^" is the start of the whole text, so nothing may be read before this line.
  expect(text).toMatch(/^The fog came in at four/);
  expect(text).toMatch(/She went down the hundred and twelve steps/);
  expect(text).not.toMatch(/ADVERTISEMENT/);
  // The scene break sits in a <center>, and is shown where the page shows it.
  expect(text).toMatch(/\* \* \*/);
});
