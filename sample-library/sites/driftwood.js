'use strict';
// "Driftwood Archive": a hand-edited site whose markup a browser mends without a
// word: tables without <tbody>, links never closed, bold across paragraphs and
// <noscript> notices. Its rules were copied from a browser's developer tools, so
// they name the <tbody> the browser adds, and only a parser that builds the
// browser's tree reads them right.
const { findBySlug, listFor, searchFor } = require('../catalogue');
const { escapeHtml, blockHtml, isParagraph } = require('../html');
const { html, list, notFound } = require('../responses');

/**
 * Title and body go in as they stand, so callers escape them first. The body lands in a cell that
 * is never closed by a tag of its own: the final </table> ends it, along with its row.
 */
function page(title, body) {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<title>${title} - Driftwood Archive</title>
</head>
<body>
<table class="page" width="100%">
<tr><td class="masthead"><a href="/driftwood/books.php"><b>Driftwood Archive</b></a> <i>stories washed ashore since 2001</i>
<tr><td class="text">
${body}
<noscript><p class="notice">Comments need JavaScript.</p></noscript>
</table>
</body>
</html>
`;
}

/**
 * The row and its three cells stay open; the next <tr> or the table's end closes them.
 */
function bookRow(book, base) {
  return `<tr class="book"><td class="cover"><img src="${base}/covers/${book.slug}.png" width=40 height=60>
<td class="name"><a href="/driftwood/book.php?id=${book.slug}">${escapeHtml(book.title)}</a>
<td class="by">${escapeHtml(book.author)}`;
}

function booksPage(books, base, text) {
  const rows = books.length
    ? books.map((book) => bookRow(book, base)).join('\n')
    : '<tr><td colspan=3>Nothing washed up.';
  return page(
    text ? `Search: ${escapeHtml(text)}` : 'All books',
    `<form action="books.php">Find: <input name=q value="${escapeHtml(text)}"></form>
<table class="books" cellpadding=2>
<tr><th><th>Title<th>Author
${rows}
</table>`,
  );
}

/**
 * A book that hides its count gets three fixed labels without numbers, linked to chapters 1 to 3.
 * For the others, chapter(n) must give a chapter for each n up to chapterCount, since its heading
 * is read unchecked.
 */
function chapterEntries(book) {
  if (!book.showsChapterCount) {
    return ['Prologue', 'The Reed Beds', 'Fog']
      .map((label, i) => `<dd><a href="read.php?id=${book.slug}&amp;chapter=${i + 1}">${label}`)
      .join('\n');
  }
  const entries = [];
  for (let n = 1; n <= book.chapterCount; n++) {
    entries.push(
      `<dd><a href="read.php?id=${book.slug}&amp;chapter=${n}">Chapter ${n}: ${escapeHtml(book.chapter(n).heading)}`,
    );
  }
  return entries.join('\n');
}

/**
 * Summary paragraphs are inserted as HTML, unescaped. The first one closes <b> before <p>, so a
 * browser's parser has to rebuild the nesting; the rest have no </p> and end at the next <p> or at
 * </div>.
 */
function bookPage(book, base) {
  const [first, ...rest] = book.summary;
  return page(
    escapeHtml(book.title),
    `<h1>${escapeHtml(book.title)}</h1>
<table class="about">
<tr><td rowspan=2><img src="${base}/covers/${book.slug}.png" width=120 height=180>
<td class="author">Written by <a href="/driftwood/author.php?name=${encodeURIComponent(book.author)}">${escapeHtml(book.author)}</a>
<tr><td class="status">${book.status}
</table>
<div id="summary"><b><p>${first}</b></p>${rest.map((p) => `<p>${p}`).join('\n')}</div>
<dl class="chapters">
<dt>Chapters
${chapterEntries(book)}
</dl>`,
  );
}

function chapterPage(book, n, base) {
  const chapter = book.chapter(n);
  const blocks = chapter.paragraphs.map((block) =>
    isParagraph(block) ? `<p>${blockHtml(block, base)}` : blockHtml(block, base),
  );
  return page(
    `${escapeHtml(book.title)}, chapter ${n}`,
    `<h2>${escapeHtml(chapter.heading)}</h2>
${blocks.join('\n')}`,
  );
}

function handle({ path, query, base, empty }) {
  if (path === '/books.php') {
    const text = query.get('q') || '';
    // The empty flag wins over any query. An empty array is truthy and still gives a page, with
    // the "Nothing washed up." row, while a falsy result from the catalogue becomes a 404.
    const books = empty ? [] : text ? searchFor(text, query) : listFor(query);
    return books ? list(html(booksPage(books, base, text))) : notFound();
  }
  const slug = query.get('id') || '';
  const book = findBySlug(slug);
  if (path === '/book.php') return book ? html(bookPage(book, base)) : notFound();
  if (path === '/read.php') {
    const n = Number(query.get('chapter'));
    // A fraction such as chapter=2.5 or a word such as chapter=two fails isInteger. A missing
    // parameter becomes Number(null), which is 0 and passes, so book.chapter(0) then decides the
    // answer.
    return book && Number.isInteger(n) && book.chapter(n) ? html(chapterPage(book, n, base)) : notFound();
  }
  return notFound();
}

module.exports = { handle };
