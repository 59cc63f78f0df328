'use strict';
// The books every site of the sample library carries: a handful written by
// hand, one very long book and any number of generated ones, whose text is
// made on request.
const { paragraphs, generatedTitle, chapterHeading } = require('./textgen');
const { randomFrom } = require('./random');

const STORIES = [
  require('./stories/lighthouse'),
  require('./stories/moonGarden'),
  require('./stories/starMap'),
  require('./stories/saltAndIron'),
  require('./stories/marsh'),
  require('./stories/clockworkOrchard'),
  require('./stories/dragonTea'),
  require('./stories/bluestoneLane'),
  require('./stories/misprintedAlmanac'),
  require('./stories/smallHours'),
];

const ENDLESS_ROAD_CHAPTERS = 1600;

function handWritten(story) {
  return {
    ...story,
    chapterCount: story.chapters.length,
    showsChapterCount: story.showsChapterCount !== false,
    chapter: (n) => story.chapters[n - 1] || null,
  };
}

const endlessRoad = {
  slug: 'endless-road',
  sid: 1600,
  title: 'The Endless Road',
  author: 'Tomas Verrill',
  status: 'Ongoing',
  genres: ['Adventure', 'Slice of Life'],
  summary: [
    'A caravan sets out across a continent that keeps getting larger the further it is walked. Sixteen hundred chapters later, nobody has yet reached the other side.',
    'Updated daily &amp; without fail &mdash; the author swears the map is accurate.',
  ],
  chapterCount: ENDLESS_ROAD_CHAPTERS,
  showsChapterCount: true,
  chapter: (n) =>
    n >= 1 && n <= ENDLESS_ROAD_CHAPTERS
      ? { heading: chapterHeading(`endless-road:${n}`), paragraphs: paragraphs(`endless-road:${n}`, 7) }
      : null,
};

const BOOKS = [...STORIES.map(handWritten), endlessRoad];

/**
 * Kilobytes of text in each chapter of "Longhand": one of each length a reader meets,
 * then ordinary ones, and last the first screen of the 1 MB chapter alone (its seed),
 * what opening that chapter would cost if the rest of it were free.
 */
const LONGHAND_SIZES = [20, 200, 1000, ...Array.from({ length: 12 }, () => 20), 3];
const LONGHAND_SEEDS = { 16: 3 };

function sizedParagraphs(seed, kilobytes) {
  const blocks = [];
  let length = 0;
  for (let n = 0; length < kilobytes * 1000; n++) {
    const [block] = paragraphs(`${seed}:${n}`, 1);
    blocks.push(block);
    length += block.length + 7;
  }
  return blocks;
}

// Found by its slug, its id and a search, but in no list, so every list and count
// stays as it was; its chapters are made on request like the generated books'.
const longhand = {
  slug: 'longhand',
  sid: 1700,
  title: 'Longhand',
  author: 'Mira Quennell',
  status: 'Completed',
  genres: ['Literary'],
  summary: ['A diary kept in chapters of every length: a page, a notebook, a whole winter.'],
  chapterCount: LONGHAND_SIZES.length,
  showsChapterCount: true,
  chapter: (n) =>
    n >= 1 && n <= LONGHAND_SIZES.length
      ? {
          heading: chapterHeading(`longhand:${LONGHAND_SEEDS[n] ?? n}`),
          paragraphs: sizedParagraphs(`longhand:${LONGHAND_SEEDS[n] ?? n}`, LONGHAND_SIZES[n - 1]),
        }
      : null,
};

/** Generated books are numbered from 1; their slug is "gen-N" and their numeric id 10000 + N. */
const MAX_GENERATED = 5000;

function generatedBook(n) {
  const random = randomFrom(`book:${n}`);
  const chapterCount = 5 + Math.floor(random() * 300);
  return {
    slug: `gen-${n}`,
    sid: 10000 + n,
    title: generatedTitle(n),
    author: `Writer No. ${1 + Math.floor(random() * 90)}`,
    status: random() < 0.5 ? 'Completed' : 'Ongoing',
    genres: ['Generated'],
    summary: paragraphs(`summary:${n}`, 2),
    chapterCount,
    showsChapterCount: true,
    chapter: (c) =>
      c >= 1 && c <= chapterCount
        ? { heading: chapterHeading(`gen-${n}:${c}`), paragraphs: paragraphs(`gen-${n}:${c}`, 5) }
        : null,
  };
}

function catalogueBySlug(slug) {
  if (slug === longhand.slug) return longhand;
  const book = BOOKS.find((b) => b.slug === slug);
  if (book) return book;
  const match = /^gen-(\d+)$/.exec(slug);
  return match && +match[1] >= 1 && +match[1] <= MAX_GENERATED ? generatedBook(+match[1]) : null;
}

function catalogueBySid(sid) {
  const n = Number(sid);
  if (!/^\d+$/.test(String(sid))) return null;
  if (n === longhand.sid) return longhand;
  const book = BOOKS.find((b) => b.sid === n);
  if (book) return book;
  return n > 10000 && n <= 10000 + MAX_GENERATED ? generatedBook(n - 10000) : null;
}

/*
 * Chapters a test added to a book while the library runs, so that a check for new
 * chapters sees a book grow. They belong to one started library and one of its sites:
 * `during` sets them around one answer, which is made synchronously, so libraries in
 * one process never see each other's.
 */
let added = { site: null, counts: new Map() };

function during(site, counts, answer) {
  const before = added;
  added = { site, counts };
  try {
    return answer();
  } finally {
    added = before;
  }
}

/** The key of a book's added chapters: its site and its slug. */
function addedKey(site, slug) {
  return `${site}/${slug}`;
}

/** The book with the chapters added to it on the current site, made like the generated books' chapters. */
function grown(book) {
  const extra = book && added.site ? added.counts.get(addedKey(added.site, book.slug)) || 0 : 0;
  if (!extra) return book;
  const base = book.chapterCount;
  const chapterCount = base + extra;
  return {
    ...book,
    chapterCount,
    chapter: (n) =>
      n > base && n <= chapterCount
        ? {
            heading: chapterHeading(`${book.slug}:added:${n}`),
            paragraphs: paragraphs(`${book.slug}:${n}`, 4),
          }
        : book.chapter(n),
  };
}

const findBySlug = (slug) => grown(catalogueBySlug(slug));
const findBySid = (sid) => grown(catalogueBySid(sid));

/** The book a test names by slug or numeric id, or null. */
function bookNamed(name) {
  return catalogueBySlug(name) || catalogueBySid(name);
}

/** The book list of a site: the catalogue, then generated books up to `count` in all. */
function listBooks(count) {
  if (count === undefined) return BOOKS;
  const wanted = Math.max(0, Math.min(count, BOOKS.length + MAX_GENERATED));
  const books = BOOKS.slice(0, wanted);
  for (let n = 1; books.length < wanted; n++) books.push(generatedBook(n));
  return books;
}

/** Books whose title contains the text, compared without regard to letter case. */
function searchBooks(text) {
  const needle = text.toLowerCase();
  return [...BOOKS, longhand].filter((b) => b.title.toLowerCase().includes(needle));
}

/** Books to a page, for lists and searches asked for with `page`. */
const PAGE_SIZE = 20;

/** The `page` of a query: undefined when not asked for, null when it is not a page number (from 1). */
function pageAskedFor(query) {
  if (!query.has('page')) return undefined;
  const text = query.get('page');
  return /^[1-9]\d{0,5}$/.test(text) ? Number(text) : null;
}

/** The `index`-th book (from 0) of the catalogue followed by the generated books. */
function bookAt(index) {
  return index < BOOKS.length ? BOOKS[index] : generatedBook(index - BOOKS.length + 1);
}

/**
 * The books a list answers. Without `page`: the catalogue, or `count` books when given.
 * With `page`: that page of the catalogue followed by every generated book (or of the
 * first `count` of them), PAGE_SIZE to a page, empty past the end; null for a `page`
 * that is not a page number.
 */
function listFor(query, { count } = {}) {
  const page = pageAskedFor(query);
  if (page === undefined) return listBooks(count);
  if (page === null) return null;
  const total = Math.max(0, Math.min(count ?? Infinity, BOOKS.length + MAX_GENERATED));
  const books = [];
  for (let i = (page - 1) * PAGE_SIZE; i < Math.min(page * PAGE_SIZE, total); i++) books.push(bookAt(i));
  return books;
}

/** The results of a search for `text`: all of them, or with `page` that page of them; null for a bad `page`. */
/** The `size` of a paged search (1 to 100 books to a page), for tests that need several pages of a few books. */
function searchPageSize(query) {
  const text = query.get('size');
  return text && /^[1-9]\d?$|^100$/.test(text) ? Number(text) : PAGE_SIZE;
}

function searchFor(text, query) {
  const page = pageAskedFor(query);
  const found = searchBooks(text);
  if (page === undefined) return found;
  if (page === null) return null;
  const size = searchPageSize(query);
  return found.slice((page - 1) * size, page * size);
}

module.exports = {
  BOOKS,
  during,
  addedKey,
  bookNamed,
  ENDLESS_ROAD_CHAPTERS,
  LONGHAND_SIZES,
  MAX_GENERATED,
  PAGE_SIZE,
  findBySlug,
  findBySid,
  listBooks,
  searchBooks,
  listFor,
  searchFor,
};
