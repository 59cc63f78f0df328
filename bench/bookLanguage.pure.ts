// Telling a book's language from chapter text of four scripts (Japanese, Chinese,
// Greek, English, from the sample library's stories), against the detector's bare call
// on the same texts: what the app adds is counting the letters and checking the tag.
import { detect } from 'tinyld/light';

import type { PureBenchmark } from './pureBenchmark';
import bluestoneLane from '../sample-library/stories/bluestoneLane.js';
import lighthouse from '../sample-library/stories/lighthouse.js';
import moonGarden from '../sample-library/stories/moonGarden.js';
import starMap from '../sample-library/stories/starMap.js';
import { bookLanguage } from '../src/library/bookLanguage';
import type { Repository } from '../src/selectors/types';

const ROUNDS_PER_RUN = 20;

const repo: Repository = { id: 'r', idName: 'r', name: 'R', repoUrl: 'https://novels.example/r' };
const paragraphs = (story: { chapters: { paragraphs: unknown[] }[] }) =>
  story.chapters[0].paragraphs.filter((text): text is string => typeof text === 'string').join('\n');
// Plain text, so that both sides read the same characters.
const samples = [
  paragraphs(moonGarden).replace(/<[^>]*>/g, ''),
  paragraphs(bluestoneLane).replace(/<[^>]*>/g, ''),
  `${starMap.title}. ${starMap.chapters.map((chapter) => chapter.heading.split(' (')[0]).join('. ')}`,
  paragraphs(lighthouse)
    .replace(/<[^>]*>/g, '')
    .replace(/&\w+;/g, ' '),
];

function rounds<T>(each: (sample: string) => T): () => T[] {
  return () => {
    let last: T[] = [];
    for (let round = 0; round < ROUNDS_PER_RUN; round++) last = samples.map(each);
    return last;
  };
}

export default {
  title: `Book language: ${samples.length} chapter texts, ${samples.join('').length} characters, ×${ROUNDS_PER_RUN}`,
  baseline: { name: 'tinyld detect', run: rounds((sample) => detect(sample)) },
  app: { name: 'bookLanguage', run: rounds((sample) => bookLanguage(repo, {}, sample)) },
  target: 1.5,
} satisfies PureBenchmark;
