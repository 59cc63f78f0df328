'use strict';
// "Tidewire (API)": an app whose every page is JSON: lists and search as arrays of
// book objects, a book's details, its chapter list, and each chapter with its HTML.
const { BOOKS, MAX_GENERATED, findBySlug, listFor, searchFor } = require('../catalogue');
const { blockHtml, isParagraph } = require('../html');
const { json, list, notFound } = require('../responses');

/**
 * The two addresses differ in form: the cover is absolute because it starts with base, while url
 * begins at the root. The slug goes into both unencoded, so it has to be fit for a path segment as
 * it stands.
 */
function bookEntry(book, base) {
  return {
    title: book.title,
    slug: book.slug,
    cover: `${base}/covers/${book.slug}.png`,
    url: `/api/book/${book.slug}`,
  };
}

/**
 * Shared by the list and search routes. found must be an array by this point, as handle turns a
 * falsy result into a 400 before it gets here.
 */
function books(found, base, query) {
  // Once the query has a page parameter, even an empty one, found may be just one page of the
  // results, so total comes from the catalogue's constants instead and can be larger than the
  // number of books sent. Without the parameter, total and the length of books are equal.
  const total = query.has('page') ? BOOKS.length + MAX_GENERATED : found.length;
  return list(json({ data: { total, books: found.map((book) => bookEntry(book, base)) } }));
}

/** A chapter's title as the app lists it, "Chapter 3: The Nurse"; without a number for a book that gives none. */
function chapterTitle(book, n) {
  const { heading } = book.chapter(n);
  return book.showsChapterCount ? `Chapter ${n}: ${heading}` : heading;
}

/**
 * Each summary string is already HTML and gets its own paragraph element, with nothing between
 * them: two strings A and B give "Synopsis: <p>A</p><p>B</p>". The title and author go out as they
 * are stored. A book that hides its length sends chapterCount as null, so the key is present
 * either way.
 */
function details(book) {
  return {
    data: {
      book: {
        title: book.title,
        author: book.author,
        status: book.status,
        summary: `Synopsis: ${book.summary.map((p) => `<p>${p}</p>`).join('')}`,
        chapterCount: book.showsChapterCount ? book.chapterCount : null,
      },
    },
  };
}

function chapters(book) {
  const entries = [];
  // Chapters are numbered from 1, so the loop includes chapterCount itself. The list runs to the
  // real count even for a book whose details give null, which means its length can still be
  // learned here.
  for (let n = 1; n <= book.chapterCount; n++) {
    entries.push({ title: chapterTitle(book, n), url: `/tidewire/api/book/${book.slug}/chapter/${n}` });
  }
  return { data: { chapters: entries } };
}

/**
 * n must be a number, not the text taken from the path, because next is worked out with n + 1 and
 * the string "3" would give "31". handle converts it, and checks that the chapter exists, before
 * calling this.
 */
function chapter(book, n, base) {
  const { paragraphs } = book.chapter(n);
  // Only blocks that isParagraph accepts are wrapped. The others bring their own outer element,
  // and a figure or table placed inside a paragraph element would make an HTML parser close that
  // paragraph early. Both kinds pass through blockHtml with the same base. A chapter with no
  // blocks gives an empty string.
  const content = paragraphs
    .map((block) => (isParagraph(block) ? `<p>${blockHtml(block, base)}</p>` : blockHtml(block, base)))
    .join('\n');
  // next is null on the last chapter, which tells the app to stop: in a book of four, chapter 3
  // gives 4 and chapter 4 gives null.
  return { data: { n, title: chapterTitle(book, n), content, next: n < book.chapterCount ? n + 1 : null } };
}

/**
 * Tries the routes from top to bottom and returns the response of the first that matches. query
 * must offer has and get, as URLSearchParams does. The empty flag affects the list and search
 * alone; a book's details and chapters are still served when it is set.
 */
function handle({ path, query, base, empty }) {
  if (path === '/api/books') {
    const found = empty ? [] : listFor(query);
    // An empty array is truthy, so a list without results is still a normal answer with no books
    // in it. Only a falsy result from listFor becomes the 400.
    return found ? books(found, base, query) : json({ error: 'bad page' }, 400);
  }
  if (path === '/api/search') {
    // A missing q reaches searchFor as an empty string, never as null. The whole query goes along
    // as well, since it may carry more than the search words.
    const found = empty ? [] : searchFor(query.get('q') || '', query);
    return found ? books(found, base, query) : json({ error: 'bad page' }, 400);
  }
  // The slug is one path segment, and the optional second group picks the answer:
  // "/api/book/marsh" leaves match[2] undefined and gives the details, "/api/book/marsh/chapters"
  // gives the chapter list. The closing anchor keeps "/api/book/marsh/chapter/2" from matching, so
  // it falls through to the next pattern.
  let match = /^\/api\/book\/([^/]+)(\/chapters)?$/.exec(path);
  if (match) {
    const book = findBySlug(match[1]);
    if (!book) return json({ error: 'no such book' }, 404);
    return json(match[2] ? chapters(book) : details(book));
  }
  // The number has to be digits alone, so the conversion below cannot yield NaN or a negative;
  // "02" is read as 2. Anything else, such as "/chapter/two", drops to notFound.
  match = /^\/api\/book\/([^/]+)\/chapter\/(\d+)$/.exec(path);
  if (match) {
    const book = findBySlug(match[1]);
    // The book is tested first so that chapter is never called on a missing one. An unknown slug
    // and an unknown chapter number share the same 404 body here, unlike the route above, which
    // reports the book itself.
    return book && book.chapter(+match[2])
      ? json(chapter(book, +match[2], base))
      : json({ error: 'no such chapter' }, 404);
  }
  return notFound();
}

// chapterTitle is exported beside the handler so that other code can build the very titles the API
// sends.
module.exports = { handle, chapterTitle };
