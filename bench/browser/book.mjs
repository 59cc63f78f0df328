// The sample library's books as the browser benchmarks open them: the book page's
// address, and the words a chapter's first sentence begins with, as the reader draws them.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { buildRepositoryIndex } = require('../../sample-library');
const { findBySlug } = require('../../sample-library/catalogue');

const ENTITIES = { '&ldquo;': '\u201c', '&rdquo;': '\u201d', '&amp;': '&' };

function bookItem(library, slug) {
  const book = findBySlug(slug);
  return {
    title: book.title,
    bookImage: `${library}/covers/${slug}.png`,
    bookLink: `/moonlit/novel/${slug}.html`,
    bookId: slug,
    latestChapter: book.chapterCount,
  };
}

/** The book page of a Moonlit Pages book, as its card in a list opens it. */
export function bookPath(library, slug) {
  const moonlit = buildRepositoryIndex(library).repos.find((repo) => repo.id === 'moonlit');
  const content = encodeURIComponent(JSON.stringify(bookItem(library, slug)));
  return `/contents?content=${content}&repo=${encodeURIComponent(JSON.stringify(moonlit))}`;
}

/**
 * The first sentence's opening words: up to its first stop, so that however the reader
 * splits sentences into pieces of text, these lie in one; and never empty.
 */
export function firstWords(slug, n) {
  const [first] = findBySlug(slug).chapter(n).paragraphs;
  const text = first.replace(/<[^>]*>/g, '').replace(/&[a-z]+;/g, (entity) => ENTITIES[entity] ?? entity);
  const words = text.slice(0, 40).replace(/[.!?].*$/, '');
  if (words.trim().length < 8) throw new Error(`Chapter ${n} of ${slug} opens with too little to look for`);
  return words;
}
