/*
 * Checks where a book's language comes from: the repository's tag if well formed, else the chapter
 * text, else title, summary and sample taken together, and undefined when the letters are too few.
 * Sample stories are turned into a book and a chapter's HTML, and each case lays its own fields
 * over one bare repository.
 */
import type { Book, Repository } from '@/selectors/types';

import { bookLanguage } from './bookLanguage';
import bluestoneLane from '../../sample-library/stories/bluestoneLane';
import lighthouse from '../../sample-library/stories/lighthouse';
import moonGarden from '../../sample-library/stories/moonGarden';
import smallHours from '../../sample-library/stories/smallHours';
import starMap from '../../sample-library/stories/starMap';

/**
 * Has no language, so a case that adds no fields is decided by the text alone.
 */
const repo: Repository = { id: 'r', idName: 'r', name: 'R', repoUrl: 'https://novels.example/r' };

/**
 * The part of a sample story used here. A paragraph given as a `block` is HTML already and is not
 * wrapped again.
 */
interface Story {
  title: string;
  summary: string[];
  chapters: { heading: string; paragraphs: (string | { block: string })[] }[];
}

/** A book as the book page holds it, and its first chapter's HTML as the reader gets it. */
function read(story: Story): { book: Book; chapter: string } {
  return {
    book: { title: story.title, summary: story.summary.map((text) => `<p>${text}</p>`).join('') },
    chapter: story.chapters[0].paragraphs
      .map((text) => (typeof text === 'string' ? `<p>${text}</p>` : text.block))
      .join('\n'),
  };
}

const japanese = read(moonGarden);
const chinese = read(bluestoneLane);
const english = read(lighthouse);

describe('bookLanguage', () => {
  // A malformed tag does not end the search: `pt_BR` is skipped and the English text decides. The
  // numeric tag goes through JSON.parse because the type would refuse it, though an index read as
  // JSON can hold one. "Hm." has two letters, under the 12 a guess needs, so title and summary are
  // tried; "Chapter 1" has seven and the sample beside it adds only digits and punctuation, so the
  // answer is undefined.
  test.each<[string, Partial<Repository>, Book, string | undefined, string | undefined]>([
    ["the index's tag wins over the text", { language: 'ja' }, english.book, english.chapter, 'ja'],
    ['a tag is written in its usual case', { language: 'ZH-hant-tw' }, chinese.book, undefined, 'zh-Hant-TW'],
    ['a tag with an underscore is ignored', { language: 'pt_BR' }, english.book, english.chapter, 'en'],
    [
      'a tag that is not text is ignored',
      JSON.parse('{ "language": 7 }'),
      chinese.book,
      chinese.chapter,
      'zh',
    ],
    ['an empty tag is ignored', { language: '' }, japanese.book, japanese.chapter, 'ja'],
    // The summaries of these two books end in an English note: the chapter tells.
    ["Japanese, from a chapter's HTML (with ruby)", {}, japanese.book, japanese.chapter, 'ja'],
    ["Chinese, from a chapter's HTML", {}, chinese.book, chinese.chapter, 'zh'],
    ["English, from a chapter's HTML", {}, english.book, english.chapter, 'en'],
    [
      'Greek, from the title and headings',
      {},
      { title: starMap.title },
      starMap.chapters.map((c) => c.heading.split(' (')[0]).join('. '),
      'el',
    ],
    [
      'English, from the title and summary when the chapter is too short',
      {},
      read(smallHours).book,
      '<p>Hm.</p>',
      'en',
    ],
    ['a Japanese title alone is too little', {}, { title: moonGarden.title }, undefined, undefined],
    ['an English title alone is too little', {}, { title: smallHours.title }, undefined, undefined],
    [
      'a chapter number and punctuation are too little',
      {},
      { title: 'Chapter 1' },
      '1. — 2. … 3!',
      undefined,
    ],
    ['nothing at all', {}, {}, '', undefined],
  ])('%s', (_name, fields, book, sample, expected) => {
    expect(bookLanguage({ ...repo, ...fields }, book, sample)).toBe(expected);
  });
});
