'use strict';
// "Ink.Well *Classic* Serials": an archive from another decade, all tables,
// capital tags, unclosed paragraphs and numeric story ids.
const { findBySid, listFor, searchFor } = require('../catalogue');
const { escapeHtml, blockHtml, isParagraph } = require('../html');
const { encodedHtml } = require('../legacyEncodings');
const { html, list, notFound } = require('../responses');

/**
 * Books whose pages the archive still keeps in the encoding they were written in. The
 * Japanese one declares Shift_JIS in its page only; the Chinese one is sent as GBK by the
 * server while its page still says utf-8 (as in a browser, the header wins).
 */
const LEGACY_PAGES = {
  'tsuki-no-niwa': { encoding: 'shift_jis', header: null, meta: 'Shift_JIS' },
  'qingshi-xiang': { encoding: 'gbk', header: 'GBK', meta: 'utf-8' },
};

/** A book's own page, in the book's legacy encoding where it has one. */
function bookAnswer(book, render) {
  // Render is a callback because the charset named in the markup must be settled before the text
  // is encoded, and the two may differ: the GBK book is rendered with "utf-8" in its META tag and
  // then encoded as GBK. Books not in the table go out through html() as utf-8.
  const legacy = LEGACY_PAGES[book.slug];
  return legacy ? encodedHtml(render(legacy.meta), legacy.encoding, legacy.header) : html(render('utf-8'));
}

/**
 * The charset is only written into the META tag here; the bytes are encoded later, in bookAnswer.
 */
function page(title, body, charset = 'utf-8') {
  return `<HTML>
<HEAD>
<META HTTP-EQUIV="Content-Type" CONTENT="text/html; charset=${charset}">
<TITLE>Ink.Well Serials :: ${title}</TITLE>
<SCRIPT LANGUAGE="JavaScript">
<!--
function popUp(u) { window.open(u, 'ink', 'width=400,height=300'); }
// -->
</SCRIPT>
</HEAD>
<BODY BGCOLOR="#FFFFEE" TEXT="#000000" LINK="#000099">
<TABLE WIDTH="100%" BORDER=0><TR><TD><FONT SIZE=+2><B>Ink.Well Serials</B></FONT><BR>
<FONT SIZE=-1>Est. 2003 &middot; <A HREF="browse.php?q=">Browse</A> | <A HREF="search.php">Search</A> | <A HREF="javascript:popUp('help.php')">Help</A></FONT></TD></TR></TABLE>
<HR>
${body}
<HR>
<CENTER><FONT SIZE=-2>All stories &copy; their authors. Ink.Well is not responsible for content.</FONT></CENTER>
</BODY>
</HTML>
`;
}

/**
 * The index i counts from 0: rows 0, 3 and 6 get the "New!" mark, and odd rows the darker
 * background. The mark sits inside the title's link with no space after it, so that link's text
 * reads "New!" run together with the title. The cover's src has no quotes, so base and slug must
 * not contain spaces.
 */
function storyRow(book, i, base) {
  const isNew = i % 3 === 0 ? '<font class="new" color="red">New!</font>' : '';
  return `<TR class="story" BGCOLOR="${i % 2 ? '#EEEEDD' : '#FFFFEE'}">
<TD class="thumb"><img src=${base}/covers/${book.slug}.png width=60 height=90></TD>
<TD class="title"><a href="viewstory.php?sid=${book.sid}">${isNew}${escapeHtml(book.title)}</a><BR>
<FONT SIZE=-1>by <a href="viewuser.php?uid=${book.sid % 50}">${escapeHtml(book.author)}</a></FONT>
<TD class="chapters" ALIGN=center>${book.showsChapterCount ? book.chapterCount : '?'}
</TR>`;
}

/**
 * With no books the table keeps its header and gains one row that spans the three columns.
 */
function browsePage(books, base, text) {
  const rows = books.map((b, i) => storyRow(b, i, base)).join('\n');
  const none = books.length ? '' : '\n<TR><TD COLSPAN=3><I>No stories matched your search.</I></TD></TR>';
  return page(
    'Browse',
    `<FORM ACTION="browse.php" METHOD=get>Title contains: <INPUT NAME=q VALUE="${escapeHtml(text)}"> <INPUT TYPE=submit VALUE="Go"></FORM>
<!-- begin story list -->
<TABLE id="stories" WIDTH="100%" CELLPADDING=3 CELLSPACING=0>
<TR><TH>&nbsp;</TH><TH ALIGN=left>Title</TH><TH>Chapters</TH></TR>
${rows}${none}
</TABLE>
<!-- end story list -->`,
  );
}

/**
 * The option's value is the chapter number that viewstory.php expects, so a chapter that cannot be
 * found keeps its place as "(lost)" and the later numbers do not shift. Books that hide their
 * count offer three unnumbered labels with the values 1 to 3.
 */
function chapterOptions(book) {
  if (!book.showsChapterCount) {
    return ['Prologue', 'The Reed Beds', 'Fog']
      .map((label, i) => `<OPTION VALUE=${i + 1}>${label}`)
      .join('\n');
  }
  const options = [];
  for (let n = 1; n <= book.chapterCount; n++) {
    const chapter = book.chapter(n);
    options.push(`<OPTION VALUE=${n}>${n}. ${chapter ? escapeHtml(chapter.heading) : '(lost)'}`);
  }
  return options.join('\n');
}

/**
 * The form sends sid and chapter back to viewstory.php, where the presence of chapter makes handle
 * answer with a chapter instead of this page. The summary goes in as HTML, unescaped.
 */
function storyPage(book, base, charset) {
  return page(
    escapeHtml(book.title),
    `<TABLE class="storyinfo" WIDTH="100%" CELLPADDING=4>
<TR><TD ROWSPAN=3 VALIGN=top><IMG SRC="${base}/covers/${book.slug}.png" WIDTH=120 HEIGHT=180></TD>
<TD><FONT SIZE=+1><B>${escapeHtml(book.title)}</B></FONT></TD></TR>
<TR><TD>Author: <a href="viewuser.php?uid=${book.sid % 50}">${escapeHtml(book.author)}</a> &nbsp;|&nbsp; Status: ${book.status}</TD></TR>
<TR><TD class="summary"><b class="label">Summary:</b> ${book.summary.join('<BR><BR>\n')}</TD></TR>
</TABLE>
<FORM NAME="jump" ACTION="viewstory.php">
<INPUT TYPE=hidden NAME=sid VALUE=${book.sid}>
Chapter: <SELECT id="chapters" NAME="chapter" onChange="document.jump.submit()">
${chapterOptions(book)}
</SELECT>
</FORM>`,
    charset,
  );
}

/**
 * At either end of the book a non-breaking space takes the link's place, so the table keeps both
 * cells: chapter 1 has no Previous and the last chapter no Next.
 */
function chapterNav(book, n) {
  const prev =
    n > 1 ? `<A HREF="viewstory.php?sid=${book.sid}&amp;chapter=${n - 1}">&laquo; Previous</A>` : '&nbsp;';
  const next =
    n < book.chapterCount
      ? `<A HREF="viewstory.php?sid=${book.sid}&amp;chapter=${n + 1}">Next &raquo;</A>`
      : '&nbsp;';
  return `<TABLE class="chapter-nav" WIDTH="100%"><TR><TD ALIGN=left>${prev}<TD ALIGN=right>${next}</TR></TABLE>`;
}

/**
 * The navigation is written three times, once above the heading and twice inside #story, so text
 * taken from #story includes the links.
 */
function chapterPage(book, n, base, charset) {
  const chapter = book.chapter(n);
  const blocks = [];
  // The index counts all blocks, not just paragraphs. A chapter of four blocks gives six entries:
  // two blocks, the ad, two more blocks, then the moderator's comment with the centred stars. The
  // first block gets the FONT wrapper only if it is a paragraph.
  chapter.paragraphs.forEach((block, i) => {
    if (!isParagraph(block)) blocks.push(blockHtml(block, base));
    else if (i === 0) blocks.push(`<P><FONT FACE="Georgia, serif">${blockHtml(block, base)}</FONT>`);
    else blocks.push(`<P>${blockHtml(block, base)}`);
    if (i === 1)
      blocks.push('<div class="ad"><script>google_ad_client = "pub-000";</script>ADVERTISEMENT</div>');
    if (i === 3) blocks.push('<!-- author note removed by moderator -->\n<CENTER>* * *</CENTER>');
  });
  return page(
    `${escapeHtml(book.title)} - Chapter ${n}`,
    `${chapterNav(book, n)}
<CENTER><B>${escapeHtml(book.title)}</B><BR>Chapter ${n}: ${escapeHtml(chapter.heading)}</CENTER>
<div id="story">
${chapterNav(book, n)}
${blocks.join('\n')}
<BR><BR>
${chapterNav(book, n)}
</div>`,
    charset,
  );
}

function handle({ path, query, base, empty }) {
  if (path === '/browse.php') {
    const text = query.get('q') || '';
    const books = empty ? [] : text ? searchFor(text, query) : listFor(query);
    // The list goes out through html() whatever books it holds; the legacy encodings apply to a
    // book's own pages.
    return books ? list(html(browsePage(books, base, text))) : notFound();
  }
  if (path === '/viewstory.php') {
    const book = findBySid(query.get('sid') || '');
    // This check comes first because bookAnswer reads the book's slug.
    if (!book) return notFound();
    // What counts is whether the parameter is there, not its value: an empty "chapter=" goes on to
    // the chapter branch as number 0.
    if (!query.has('chapter')) return bookAnswer(book, (charset) => storyPage(book, base, charset));
    const n = Number(query.get('chapter'));
    return Number.isInteger(n) && book.chapter(n)
      ? bookAnswer(book, (charset) => chapterPage(book, n, base, charset))
      : notFound();
  }
  return notFound();
}

module.exports = { handle };
