'use strict';
// Pages built without a server, for benchmarks. Plain JavaScript that needs no Node
// module, so that a benchmark can build them on any engine.
const { findBySlug } = require('./catalogue');
const moonlit = require('./sites/moonlit');

/** The HTML of a Moonlit Pages list with `count` books (about 2 KB each: 500 make a megabyte). */
function buildListPage(count, base = 'http://127.0.0.1:8787') {
  return moonlit.buildListPage(count, base);
}

/** The HTML of a Moonlit Pages chapter page of a book of the catalogue; nothing for an unknown one. */
function buildChapterPage(slug, n, base = 'http://127.0.0.1:8787') {
  const book = findBySlug(slug);
  return book && book.chapter(n) ? moonlit.buildChapterPage(book, n, base) : undefined;
}

module.exports = { buildListPage, buildChapterPage };
