'use strict';
// "Brightleaf Books": a site built with a JavaScript framework that renders in the
// browser. Its pages carry their data in a <script id="__NEXT_DATA__"> block, the
// markup around it nearly empty; chapters run over three pages linked by "Next page",
// each with the site's watermark, and pictures that a script loads lazily.
const { findBySlug, listFor, searchFor } = require('../catalogue');
const { escapeHtml, blockHtml, isParagraph } = require('../html');
const { html, list, notFound } = require('../responses');

const BLANK_GIF = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
const WATERMARK = '<p>Read the latest chapters at brightleaf.example</p>';
const CHAPTER_PAGES = 3;
/** The staircase of pages for tests: each links on to the next, without end. */
const STAIRS_PATH = /^\/stairs\/(\d{1,6})$/;
/** Two pages for tests, each linking to the other. */
const CIRCLE_PATH = /^\/circle\/([12])$/;

/**
 * JSON as such frameworks write it into a page: every character beyond ASCII, and the
 * ones HTML gives a meaning, as a \u escape, so that the block survives any encoding
 * and no "</script>" ends it early.
 */
function scriptJson(value) {
  return JSON.stringify(value).replace(
    /[\u007f-\uffff<>&]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function page(title, data, body = '') {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>${title} | Brightleaf</title>
<link rel="preload" href="/brightleaf/_next/static/chunks/main.js" as="script">
</head>
<body>
<div id="__next">${body}</div>
<script id="__NEXT_DATA__" type="application/json">${scriptJson(data)}</script>
<script src="/brightleaf/_next/static/chunks/main.js" defer></script>
</body>
</html>
`;
}

function bookEntry(book, base) {
  return {
    title: book.title,
    slug: book.slug,
    cover: `${base}/covers/${book.slug}.png`,
    href: `/brightleaf/book/${book.slug}`,
  };
}

function booksPage(books, base, route) {
  return page('Books', {
    props: { pageProps: { books: books.map((book) => bookEntry(book, base)) } },
    page: route,
    buildId: 'bl-2024-11',
  });
}

function bookPage(book) {
  return page(escapeHtml(book.title), {
    props: {
      pageProps: {
        book: {
          title: book.title,
          author: book.author,
          summary: book.summary.map((p) => `<p>${p}</p>`).join(''),
          // A book whose pages number no chapter has no count to give.
          chapterCount: book.showsChapterCount ? book.chapterCount : null,
          genres: book.genres,
        },
      },
    },
    page: '/book/[slug]',
    buildId: 'bl-2024-11',
  });
}

/** The blocks of page `part` (from 1) of a chapter: its paragraphs split in three. */
function partOf(blocks, part) {
  const size = Math.ceil(blocks.length / CHAPTER_PAGES);
  return blocks.slice((part - 1) * size, part * size);
}

function chapterPage(book, n, part, base) {
  const chapter = book.chapter(n);
  const blocks = partOf(chapter.paragraphs, part).map((block) =>
    isParagraph(block) ? `<p>${blockHtml(block, base)}</p>` : blockHtml(block, base),
  );
  const pictures = {
    1: `<p class="plate"><img class="lazy" src="${BLANK_GIF}" data-src="/covers/${book.slug}.png" alt="The cover"></p>`,
    3: `<p class="plate"><img class="lazy" srcset="/covers/${book.slug}.png 1x, /covers/${book.slug}.png?size=2 2x" alt="The cover again"></p>`,
  };
  const chapterUrl = `/brightleaf/book/${book.slug}/${n}`;
  // Page 1 links to page 2 from the site's root, page 2 to page 3 relatively.
  const next =
    part === 1
      ? `<a class="next" href="${chapterUrl}/2">Next page</a>`
      : part === 2
        ? '<a class="next" href="3">Next page</a>'
        : n < book.chapterCount
          ? `<a class="next-chapter" href="/brightleaf/book/${book.slug}/${n + 1}">Next chapter</a>`
          : '';
  const body = `<article>
<h1>${escapeHtml(book.title)}</h1>
<h2>Chapter ${n}: ${escapeHtml(chapter.heading)} <small>(page ${part} of ${CHAPTER_PAGES})</small></h2>
<div class="chapter-text">
${part === 1 ? `<h3>${escapeHtml(chapter.heading)}</h3>\n` : ''}${blocks.join('\n')}
${WATERMARK}
${pictures[part] || ''}
</div>
<nav class="pager">${next}</nav>
</article>`;
  return page(`${escapeHtml(book.title)} ${n}`, { props: { pageProps: { n, part } }, page: '/read' }, body);
}

function testPage(title, text, next) {
  const link = next ? `<a class="next" href="${next}">Next page</a>` : '';
  return page(
    title,
    { props: {} },
    `<div class="chapter-text"><p>${text}</p></div><nav class="pager">${link}</nav>`,
  );
}

function handle({ path, query, base, empty }) {
  if (path === '/books' || path === '/search') {
    const text = query.get('q') || '';
    const books = empty ? [] : path === '/search' ? searchFor(text, query) : listFor(query);
    return books ? list(html(booksPage(books, base, path))) : notFound();
  }
  let match = /^\/book\/([^/]+)$/.exec(path);
  if (match) {
    const book = findBySlug(match[1]);
    return book ? html(bookPage(book)) : notFound();
  }
  match = /^\/book\/([^/]+)\/(\d+)(?:\/([23]))?$/.exec(path);
  if (match) {
    const book = findBySlug(match[1]);
    const n = Number(match[2]);
    return book && book.chapter(n) ? html(chapterPage(book, n, Number(match[3] || 1), base)) : notFound();
  }
  match = STAIRS_PATH.exec(path);
  if (match) return html(testPage('Stairs', `Step ${match[1]}.`, String(Number(match[1]) + 1)));
  match = CIRCLE_PATH.exec(path);
  if (match) return html(testPage('Circle', `Side ${match[1]}.`, match[1] === '1' ? '2' : '1'));
  return notFound();
}

module.exports = { handle, WATERMARK, CHAPTER_PAGES, partOf };
