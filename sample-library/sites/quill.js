'use strict';
// "Quill & Ledger": a large serial site whose chapter pages are addressed by ids and
// slugs, not by their number. Its table of contents lists the newest chapter first,
// twenty to a page, with locked chapters and volume headings (no link) among them.
// Under /quill-revised the site has inserted an author's note as the third chapter of
// every hand-written book, so the same chapters sit one number later.
const { findBySid, listFor, searchFor } = require('../catalogue');
const { escapeHtml, blockHtml } = require('../html');
const { html, list, notFound } = require('../responses');

const TOC_PAGE_SIZE = 20;
/** The Endless Road's last two chapters are for patrons: listed, with no link. */
const LOCKED = 2;
const VOLUME_EVERY = 50;

function page(title, body) {
  return `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><title>${title} | Quill &amp; Ledger</title></head>
<body>
<nav class="top"><a href="/quill/fiction/list">Browse</a></nav>
<main class="container">
${body}
</main>
</body>
</html>
`;
}

/** A chapter's id on the site: stable, unrelated to its number. */
function chapterCode(book, n) {
  return 100000 + ((book.sid * 7919 + n * 104729) % 900000);
}

function slugOf(text) {
  return (
    String(text)
      .toLowerCase()
      .normalize('NFKD')
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'chapter'
  );
}

const NOTE = {
  heading: "Author's note: on the schedule",
  paragraphs: ['A short note between chapters. The story goes on in the next chapter.'],
};

// A table of contents is asked for a page at a time: a book's chapters are made once.
const editions = new Map();

/** The book's chapters in reading order, as this edition of the site has them. */
function chaptersOf(book, revised) {
  // A book grown by a test has an edition of its own.
  const key = `${book.slug}:${book.chapterCount}:${revised}`;
  if (!editions.has(key)) {
    // Generated books are many: the server keeps the chapters of the last few only.
    if (editions.size >= 32) editions.clear();
    editions.set(key, makeChapters(book, revised));
  }
  return editions.get(key);
}

function makeChapters(book, revised) {
  const chapters = [];
  for (let n = 1; n <= book.chapterCount; n++) {
    const chapter = book.chapter(n);
    chapters.push({ code: chapterCode(book, n), heading: chapter.heading, paragraphs: chapter.paragraphs });
  }
  if (revised && book.chapters && chapters.length >= 3) {
    chapters.splice(2, 0, { code: 900000 + book.sid, ...NOTE });
  }
  return chapters;
}

function chapterLink(book, chapter) {
  return `/quill/fiction/${book.sid}/chapter/${chapter.code}/${slugOf(chapter.heading)}`;
}

function listPage(books, base, heading) {
  const rows = books.map(
    (book) => `<div class="fiction-list-item">
  <img class="cover" src="${base}/covers/${book.slug}.png" alt="">
  <h2 class="fiction-title"><a href="/quill/fiction/${book.sid}/${book.slug}">${escapeHtml(book.title)}</a></h2>
</div>`,
  );
  return page(
    escapeHtml(heading),
    `<h1>${escapeHtml(heading)}</h1>\n${rows.join('\n') || '<p>No results.</p>'}`,
  );
}

function bookPage(book, base) {
  return page(
    escapeHtml(book.title),
    `<div class="fic-header">
  <img class="thumbnail" src="${base}/covers/${book.slug}.png" alt="">
  <h1 class="font-white">${escapeHtml(book.title)}</h1>
  <h4><span>by</span> <a class="author" href="/quill/profile/${book.sid % 50}">${escapeHtml(book.author)}</a></h4>
</div>
<div class="description"><div class="hidden-content">${book.summary.map((p) => `<p>${p}</p>`).join('\n')}</div></div>
<p><a href="/quill/fiction/${book.sid}/chapters?page=1">Table of contents</a></p>`,
  );
}

/** One page of the table of contents, newest first; empty past its end. */
function tocPage(book, chapters, pageNumber) {
  const rows = [];
  const newestFirst = [];
  if (book.slug === 'endless-road') {
    for (let i = LOCKED; i >= 1; i--) {
      newestFirst.push(
        `<li class="chapter-row locked"><span>Chapter ${chapters.length + i}: Coming soon</span></li>`,
      );
    }
  }
  for (let n = chapters.length; n >= 1; n--) {
    const chapter = chapters[n - 1];
    newestFirst.push(
      `<li class="chapter-row"><a href="${chapterLink(book, chapter)}">${escapeHtml(chapter.heading)}</a> <time>${n} days ago</time></li>`,
    );
    if (n % VOLUME_EVERY === 1 && chapters.length > VOLUME_EVERY) {
      newestFirst.push(`<li class="chapter-row volume"><b>Volume ${Math.ceil(n / VOLUME_EVERY)}</b></li>`);
    }
  }
  rows.push(...newestFirst.slice((pageNumber - 1) * TOC_PAGE_SIZE, pageNumber * TOC_PAGE_SIZE));
  return page(
    `${escapeHtml(book.title)} &ndash; Chapters`,
    `<h1>${escapeHtml(book.title)}</h1>\n<ul class="chapters">\n${rows.join('\n')}\n</ul>`,
  );
}

function chapterPage(book, chapter, base) {
  return page(
    `${escapeHtml(chapter.heading)} - ${escapeHtml(book.title)}`,
    `<h1 class="chapter-heading">${escapeHtml(chapter.heading)}</h1>
<div class="chapter-inner chapter-content">
${chapter.paragraphs.map((block) => `<p>${blockHtml(block, base)}</p>`).join('\n')}
</div>
<a class="btn" href="/quill/fiction/${book.sid}/chapters?page=1">Index</a>`,
  );
}

function handler(revised) {
  return function handle({ path, query, base, empty }) {
    if (path === '/fiction/list') {
      const books = empty ? [] : listFor(query);
      return books ? list(html(listPage(books, base, 'Latest updates'))) : notFound();
    }
    if (path === '/fiction/search') {
      const text = query.get('title') || '';
      const books = empty ? [] : searchFor(text, query);
      return books ? list(html(listPage(books, base, `Results for "${text}"`))) : notFound();
    }
    let match = /^\/fiction\/(\d+)\/chapters$/.exec(path);
    if (match) {
      const book = findBySid(match[1]);
      const pageNumber = Number(query.get('page') || '1');
      if (!book || !Number.isInteger(pageNumber) || pageNumber < 1) return notFound();
      return list(html(tocPage(book, empty ? [] : chaptersOf(book, revised), pageNumber)));
    }
    match = /^\/fiction\/(\d+)(?:\/[^/]*)?$/.exec(path);
    if (match) {
      const book = findBySid(match[1]);
      return book ? html(bookPage(book, base)) : notFound();
    }
    match = /^\/fiction\/(\d+)\/chapter\/(\d+)\/[^/]+$/.exec(path);
    if (match) {
      const book = findBySid(match[1]);
      // A chapter's address serves it in either edition; only the contents differ.
      const chapter = book && chaptersOf(book, true).find((c) => c.code === Number(match[2]));
      return chapter ? html(chapterPage(book, chapter, base)) : notFound();
    }
    return notFound();
  };
}

/** A table of contents of `count` chapters on one page, in the site's markup, for the benchmarks. */
function buildLongTocPage(count) {
  const book = { sid: 1, title: 'The Long Table', chapterCount: count };
  const chapters = Array.from({ length: count }, (_, i) => ({
    code: chapterCode(book, i + 1),
    heading: `Chapter ${i + 1}: The ${['bridge', 'storm', 'ferry', 'lantern'][i % 4]} at mile ${i * 3}`,
  }));
  return tocPage({ ...book, slug: 'long-table' }, chapters, 1).replace(
    /<ul class="chapters">[\s\S]*<\/ul>/,
    () => {
      const rows = [];
      for (let n = chapters.length; n >= 1; n--) {
        const chapter = chapters[n - 1];
        rows.push(
          `<li class="chapter-row"><a href="${chapterLink(book, chapter)}">${escapeHtml(chapter.heading)}</a> <time>${n} days ago</time></li>`,
        );
        if (n % VOLUME_EVERY === 1)
          rows.push(`<li class="chapter-row volume"><b>Volume ${Math.ceil(n / VOLUME_EVERY)}</b></li>`);
      }
      return `<ul class="chapters">\n${rows.join('\n')}\n</ul>`;
    },
  );
}

const handle = handler(false);
const handleRevised = handler(true);

module.exports = { handle, handleRevised, chapterCode, buildLongTocPage };
