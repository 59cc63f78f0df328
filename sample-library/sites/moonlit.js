'use strict';
// "Moonlit Pages": a modern novel site with cards, badges, lazy scripts and
// ads inside the chapter text.
const { BOOKS, findBySlug, listBooks, listFor, searchFor } = require('../catalogue');
const { escapeHtml, blockHtml, isParagraph } = require('../html');
const { paragraphs } = require('../textgen');
const { html, list, notFound } = require('../responses');

/**
 * Badges go by a card's position, not by its book: the sixth card starts the cycle again with HOT.
 * An empty string means no badge, which leaves the third and fifth of each five cards bare.
 */
const BADGES = ['HOT', 'NEW', '', 'COMPLETED', ''];

function page(title, body) {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} &ndash; Moonlit Pages</title>
<link rel="stylesheet" href="/moonlit/assets/site.css?v=3">
<script async src="/moonlit/assets/analytics.js"></script>
<script>window.dataLayer = window.dataLayer || []; function gtag(){dataLayer.push(arguments);} gtag('js', new Date());</script>
</head>
<body class="theme-night">
<!-- header -->
<header class="site-header"><a class="logo" href="/moonlit/latest.html"><img src="/moonlit/assets/logo.svg" alt="Moonlit Pages"></a>
<nav><a href="/moonlit/latest.html">Latest</a> &middot; <a href="/moonlit/search?q=">Search</a> &middot; <a href="/moonlit/ranking.html">Ranking</a></nav>
</header>
<main>
${body}
</main>
<footer>&copy; 2024 Moonlit Pages &mdash; all stories belong to their authors.<br>Contact: <a href="mailto:admin@moonlit.invalid">admin@moonlit.invalid</a></footer>
<script>document.querySelectorAll('img[data-lazy]').forEach(function (i) { i.src = i.dataset.lazy; });</script>
</body>
</html>
`;
}

/**
 * The index counts from 0 and data-rank from 1. The badge sits inside the title's link, directly
 * before the title, so the link's text begins with it. The optional blurb joins five generated
 * paragraphs into one <p>.
 */
function bookCard(book, index, base, withBlurb) {
  const badge = BADGES[index % BADGES.length];
  const link = `/moonlit/novel/${book.slug}.html`;
  const blurb = withBlurb
    ? `\n    <p class="blurb">${paragraphs(`blurb:${book.slug}`, 5).join(' ')}</p>`
    : '';
  return `  <div class="book-card" data-rank="${index + 1}">
    <a class="cover" href="${link}" title="${escapeHtml(book.title)}"><img src="${base}/covers/${book.slug}.png" alt="${escapeHtml(book.title)}" width="120" height="180" loading="lazy"></a>
    <h3 class="book-title"><a href="${link}">${badge ? `<span class="badge">${badge}</span>` : ''}${escapeHtml(book.title)}</a></h3>
    <div class="info"><span class="genre">${book.genres.join(', ')}</span> | <span class="status">${book.status}</span> | ${book.chapterCount}&nbsp;ch.</div>${blurb}
  </div>`;
}

/**
 * The number serves both as the element's id and, added to 1000, as the slot: 3 gives ad-3 and
 * 1003. Lists pass the card's index, chapter pages the chapter's number.
 */
function adSlot(n) {
  return `  <div class="ad-slot" id="ad-${n}"><ins class="adsbygoogle" data-ad-slot="${1000 + n}"></ins><script>(adsbygoogle = window.adsbygoogle || []).push({});</script></div>`;
}

/** The list page; `count` asks for that many books (generated ones after the catalogue). */
function buildListPage(count, base, heading = 'Latest updates') {
  // Leaving count out gives the catalogue without blurbs; passing any number, even 0, goes through
  // listBooks and turns the blurbs on.
  const books = count === undefined ? BOOKS : listBooks(count);
  return listPage(books, base, heading, count !== undefined);
}

/**
 * The heading is escaped here, for the title and the <h2> alike, so callers pass plain text;
 * escaping it beforehand would show entities to the reader.
 */
function listPage(books, base, heading, withBlurb) {
  const cards = [];
  books.forEach((book, i) => {
    cards.push(bookCard(book, i, base, withBlurb));
    // An ad follows every fourth card, so ten books get one after the fourth and one after the
    // eighth.
    if (i % 4 === 3) cards.push(adSlot(i));
  });
  const body = cards.length
    ? `<div class="book-list">\n${cards.join('\n')}\n</div>`
    : `<div class="book-list">\n  <p class="empty">No novels found.</p>\n</div>`;
  return page(escapeHtml(heading), `<h2>${escapeHtml(heading)}</h2>\n${body}`);
}

function bookPage(book, base) {
  const count = book.showsChapterCount ? `${book.chapterCount} Chapters` : 'Chapters coming soon';
  const recent = [];
  // Newest first, and at most twenty: 45 chapters list 45 down to 26, while 12 chapters list all,
  // down to 1.
  for (let n = book.chapterCount; n >= 1 && n > book.chapterCount - 20; n--) {
    recent.push(`<li><a href="/moonlit/novel/${book.slug}/chapter-${n}.html">Chapter ${n}</a></li>`);
  }
  // The ad comes after the first paragraph, inside #synopsis, so whoever reads the summary from
  // that element meets the word "Advertisement" within it.
  const summary = book.summary.map((p, i) =>
    i === 0
      ? `<p>${p}</p>\n<div class="ad-slot">Advertisement<script>loadAd('synopsis')</script></div>`
      : `<p>${p}</p>`,
  );
  return page(
    escapeHtml(book.title),
    `<article class="novel">
<div class="novel-header">
  <img class="cover" src="${base}/covers/${book.slug}.png" alt="">
  <div class="novel-meta">
    <h1>${escapeHtml(book.title)}</h1>
    <span class="author">Author: <a href="/moonlit/author/${encodeURIComponent(book.author)}">${escapeHtml(book.author)}</a></span>
    <span class="chapter-count">${count}</span>
    <span class="status">Status: <b>${book.status}</b></span>
  </div>
</div>
<h3>Synopsis</h3>
<div id="synopsis">
${summary.join('\n')}
<script>trackView('${book.slug}');</script>
</div>
<!-- TODO: pagination of chapter list -->
<ul class="chapter-list">${recent.join('')}</ul>
</article>`,
  );
}

/**
 * The chapter must exist, since its paragraphs are read unchecked; handle tests this before it
 * calls, and other callers have to do the same.
 */
function chapterPage(book, n, base) {
  const chapter = book.chapter(n);
  const blocks = [];
  chapter.paragraphs.forEach((block, i) => {
    if (!isParagraph(block)) blocks.push(blockHtml(block, base));
    else
      blocks.push(
        i % 3 === 1 ? `<p>&nbsp;&nbsp;${blockHtml(block, base)}</p>` : `<p>${blockHtml(block, base)}</p>`,
      );
    if (i === 1) blocks.push(adSlot(n));
    // The "injected" paragraph is a string inside a script: it becomes part of the page where
    // scripts run, and stays script text for a parser that runs none.
    if (i === 2)
      blocks.push(`<script>document.write('<p class="injected">Read more on our app!</p>');</script>`);
  });
  // Both links are made once and used above and below the text; at the first or last chapter the
  // missing one is an empty string.
  const prev =
    n > 1 ? `<a class="prev" href="/moonlit/novel/${book.slug}/chapter-${n - 1}.html">&laquo; Prev</a>` : '';
  const next =
    n < book.chapterCount
      ? `<a class="next" href="/moonlit/novel/${book.slug}/chapter-${n + 1}.html">Next &raquo;</a>`
      : '';
  return page(
    `${escapeHtml(book.title)} &ndash; Chapter ${n}`,
    `<div class="chapter-nav">${prev} <a href="/moonlit/novel/${book.slug}.html">Index</a> ${next}</div>
<h2 class="chapter-title">Chapter ${n}: ${escapeHtml(chapter.heading)}</h2>
<div id="chapter-content" class="reading">
<!-- chapter content -->
${blocks.join('\n')}
<script>if (window.markRead) { markRead(${n}); }</script>
</div>
<div class="chapter-nav">${prev} ${next}</div>`,
  );
}

function handle({ path, query, base, empty }) {
  if (path === '/latest.html') {
    if (empty) return list(html(listPage([], base, 'Latest updates', false)));
    // An absent count stays undefined, while one that is no number, such as count=abc, becomes 0.
    // The difference matters below, where any defined count asks for blurbs.
    const count = query.has('count') ? Number(query.get('count')) || 0 : undefined;
    const books = listFor(query, { count });
    return books ? list(html(listPage(books, base, 'Latest updates', count !== undefined))) : notFound();
  }
  if (path === '/search') {
    const text = query.get('q') || '';
    const books = empty ? [] : searchFor(text, query);
    // The search text goes in raw because listPage escapes the heading.
    return books ? list(html(listPage(books, base, `Search results for "${text}"`, false))) : notFound();
  }
  // The slug cannot contain a slash, so a chapter's address never matches this pattern and the
  // order of the two tests does not matter.
  let match = /^\/novel\/([^/]+)\.html$/.exec(path);
  if (match) {
    const book = findBySlug(match[1]);
    return book ? html(bookPage(book, base)) : notFound();
  }
  match = /^\/novel\/([^/]+)\/chapter-(\d+)\.html$/.exec(path);
  if (match) {
    const book = findBySlug(match[1]);
    return book && book.chapter(+match[2]) ? html(chapterPage(book, +match[2], base)) : notFound();
  }
  return notFound();
}

// The exported buildChapterPage is the very function handle uses, so a change to its arguments or
// markup reaches outside callers as well.
module.exports = { handle, buildListPage, buildChapterPage: chapterPage };
