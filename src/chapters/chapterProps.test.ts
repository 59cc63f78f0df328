/*
 * Checks that a well-formed chapter record comes back unchanged from its JSON, and that anything
 * else is refused whole with one of three messages: parameter missing, not valid JSON, or JSON
 * that is not a chapter.
 */
import { sampleRepository } from '@/test-utils/repositories';

import { parseChapterProps } from './chapterProps';
import type { ChapterProps } from './types';

const props: ChapterProps = {
  id: '3',
  content: { title: 'Salt & Iron / Book One', bookId: 'salt', latestChapter: 12, summary: 'Sea.' },
  repo: sampleRepository({ repoUrl: 'http://x' }),
  focusedMode: false,
  enableNextPrev: true,
  speachState: 'speak',
  data: '',
};

/**
 * Replaces top-level fields whole instead of merging into them. `content: { latestChapter: '12' }`
 * therefore has no title or book id left, but empty content is accepted above, so the refusal
 * comes from the string number alone.
 */
const changed = (fields: Record<string, unknown>) => JSON.stringify({ ...props, ...fields });

describe('parseChapterProps', () => {
  test.each([
    ['as a card writes them', props],
    ['with the fewest fields', { id: '1', content: {}, repo: props.repo }],
    ['for a book without a latest chapter', { ...props, content: { ...props.content, latestChapter: null } }],
  ])('passes props %s', (_, value) => {
    expect(parseChapterProps(JSON.stringify(value))).toEqual({ ok: true, value });
  });

  // The text "null" parses as JSON, so it gets the third message and not the second.
  test.each([
    [undefined, 'The parameter "props" is missing.'],
    ['{broken', 'The parameter "props" is not valid JSON.'],
    ['null', 'The parameter "props" is not a chapter.'],
    [changed({ id: 3 }), 'The parameter "props" is not a chapter.'],
    [changed({ repo: { id: 'moonlit' } }), 'The parameter "props" is not a chapter.'],
    [changed({ content: 'Salt' }), 'The parameter "props" is not a chapter.'],
    [changed({ content: { title: { en: 'Salt' } } }), 'The parameter "props" is not a chapter.'],
    [changed({ content: { latestChapter: '12' } }), 'The parameter "props" is not a chapter.'],
    [changed({ speachState: 'shout' }), 'The parameter "props" is not a chapter.'],
    [changed({ focusedMode: 'yes' }), 'The parameter "props" is not a chapter.'],
    [changed({ data: 5 }), 'The parameter "props" is not a chapter.'],
  ])('%s is refused', (text, error) => {
    expect(parseChapterProps(text)).toEqual({ ok: false, error });
  });
});
