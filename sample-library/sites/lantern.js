'use strict';
// "Paper Lantern (API)": a single-page app whose lists come from a JSON API
// carrying HTML fragments; book and chapter pages are server-rendered HTML.
const { BOOKS, MAX_GENERATED, findBySlug, listFor, searchFor } = require('../catalogue');
const { escapeHtml, blockHtml, isParagraph } = require('../html');
const { html, json, list, notFound } = require('../responses');

const BLANK_GIF = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * The src holds a one-pixel placeholder and data-src the real cover, so a reader that runs no
 * scripts has to take the address from data-src.
 */
function tile(book, base) {
  return `<li class="novel" data-book-id="${book.slug}">
  <div class="thumb-wrap"><img class="thumb lazy" src="${BLANK_GIF}" data-src="${base}/covers/${book.slug}.png" alt=""></div>
  <a class="novel-name" href="/lantern/book/${book.slug}"><strong>${escapeHtml(book.title)}</strong></a>
  <span class="meta"><i class="icon-user"></i> ${escapeHtml(book.author)} &bull; ${book.status}</span>
</li>`;
}

/**
 * This gives a fragment without a page around it, for the two API answers to carry as a string.
 * The empty list keeps its <ul>, followed by a notice.
 */
function grid(books, base) {
  return books.length
    ? `<ul class="novel-grid">\n${books.map((b) => tile(b, base)).join('\n')}\n</ul>`
    : `<ul class="novel-grid"></ul><p class="no-results">Nothing here yet</p>`;
}

/**
 * Extra head tags come from the caller, and all three arguments are inserted as they stand.
 */
function page(title, head, body) {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>${title} | Paper Lantern</title>
${head}
<style>.reader-body p { margin: 0 0 1em; } .promo { display: none }</style>
</head>
<body>
<div id="app">
<header class="bar"><a href="/lantern/">Paper Lantern</a></header>
${body}
</div>
<script src="/lantern/static/js/app.8f3c2a.js" defer></script>
</body>
</html>
`;
}

/**
 * A book that hides its count gets a label without a number, though the link still leads to
 * chapter chapterCount. For other books the last chapter must exist, because its heading is read
 * unchecked.
 */
function latestLine(book) {
  if (!book.showsChapterCount) {
    return `<p class="latest">Latest release: <a href="/lantern/book/${book.slug}/${book.chapterCount}">Prologue, revised</a></p>`;
  }
  const last = book.chapter(book.chapterCount);
  return `<p class="latest">Latest release: <a href="/lantern/book/${book.slug}/${book.chapterCount}">Chapter ${book.chapterCount} &mdash; ${escapeHtml(last.heading)}</a> <time>2 hours ago</time></p>`;
}

/**
 * The chapter list is an empty element: without scripts, the number of chapters can be read from
 * data-total or from the address in the latest-release link. The summary goes in as HTML, below a
 * warning paragraph that is not part of it.
 */
function bookPage(book, base) {
  return page(
    escapeHtml(book.title),
    `<meta name="author" content="${escapeHtml(book.author)}">
<meta property="og:title" content="${escapeHtml(book.title)}">
<meta property="og:image" content="${base}/covers/${book.slug}.png">`,
    `<section class="book">
  <img class="cover" src="${base}/covers/${book.slug}.png" alt="">
  <h1 class="title">${escapeHtml(book.title)}</h1>
  <p class="by">by <span>${escapeHtml(book.author)}</span></p>
  ${latestLine(book)}
  <div id="description">
    <p class="spoiler-warning">Warning: this description spoils the first arc.</p>
${book.summary.map((p) => `    <p>${p}</p>`).join('\n')}
  </div>
  <noscript>Enable JavaScript to see the chapter list.</noscript>
  <div id="chapter-list" data-total="${book.chapterCount}"></div>
</section>`,
  );
}

function chapterPage(book, n, base) {
  const chapter = book.chapter(n);
  const blocks = [];
  // The index counts all blocks, paragraphs or not: the promotion follows the third and the framed
  // ad the fourth, and shorter chapters go without. Both stand inside .reader-body, among the
  // story's own paragraphs.
  chapter.paragraphs.forEach((block, i) => {
    blocks.push(
      isParagraph(block) ? `<p><span class="s">${blockHtml(block, base)}</span></p>` : blockHtml(block, base),
    );
    if (i === 2) blocks.push('<div class="promo">Unlock 5 chapters ahead with <b>Lantern+</b>!</div>');
    if (i === 3)
      blocks.push(
        '<div data-ad="mid-content"><iframe src="about:blank" width="300" height="250"></iframe></div>',
      );
  });
  return page(
    `${escapeHtml(book.title)} - Chapter ${n}`,
    `<meta name="robots" content="noindex">`,
    `<article class="reader">
<h1>${escapeHtml(book.title)}</h1>
<h2>Chapter ${n} &ndash; ${escapeHtml(chapter.heading)}</h2>
<div class="reader-body">
<style>.s { font-family: serif; }</style>
<noscript><p>Please enable JavaScript for the best reading experience.</p></noscript>
${blocks.join('\n')}
<script>window.__CHAPTER__ = { id: ${n}, next: ${n < book.chapterCount ? n + 1 : 'null'} };</script>
</div>
</article>`,
  );
}

/**
 * The two API paths wrap the same grid differently: the list puts one string in data.html, the
 * search an array of strings in payload.fragments. Their errors differ too, code and msg against
 * ok and error, but both come as JSON with status 400 instead of the usual not-found answer.
 */
function handle({ path, query, base, empty }) {
  if (path === '/api/novels') {
    const books = empty ? [] : listFor(query);
    if (!books) return json({ code: 400, msg: 'bad page' }, 400);
    // Within this block the name page means the number and hides the function above. It is read
    // after the falsy check, so listFor has already accepted the query.
    const page = query.has('page') ? Number(query.get('page')) : 1;
    // Paged, the list runs on through the generated books.
    const total = empty ? 0 : query.has('page') ? BOOKS.length + MAX_GENERATED : BOOKS.length;
    return list(json({ code: 0, msg: 'ok', data: { page, total, html: grid(books, base) } }));
  }
  if (path === '/api/search') {
    const books = empty ? [] : searchFor(query.get('keyword') || '', query);
    if (!books) return json({ ok: false, error: 'bad page' }, 400);
    // The count is the length of the list in this answer.
    return list(json({ ok: true, payload: { count: books.length, fragments: [grid(books, base)] } }));
  }
  let match = /^\/book\/([^/]+)$/.exec(path);
  if (match) {
    const book = findBySlug(match[1]);
    return book ? html(bookPage(book, base)) : notFound();
  }
  match = /^\/book\/([^/]+)\/(\d+)$/.exec(path);
  if (match) {
    const book = findBySlug(match[1]);
    // The pattern lets only digits through, so the plus sign cannot give NaN; whether the number
    // exists is for book.chapter to say.
    return book && book.chapter(+match[2]) ? html(chapterPage(book, +match[2], base)) : notFound();
  }
  return notFound();
}

module.exports = { handle };
