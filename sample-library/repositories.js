'use strict';
// The repository index: three sites, each written the way a different kind of
// real site is, so that together they use every kind of rule.

const SITES = ['moonlit', 'lantern', 'inkwell'];

/** Fault kinds that a repository's `repoUrl` can be pointed at (see faults.js). */
const FAULT_KINDS = ['500', '404', 'truncated', 'html', 'empty', 'drop', 'hang', 'stall', 'delay/3000'];

function moonlit(repoUrl) {
  const bookCard = {
    selector: 'div.book-list > div.book-card',
    title: { selector: 'h3.book-title a', filters: [{ selector: 'span.badge' }] },
    bookImage: { selector: 'a.cover img', attribute: 'src' },
    bookLink: { selector: 'h3.book-title a', attribute: 'href' },
    bookId: { selector: 'a.cover', attribute: 'href', regex: '/novel/([^/]+)\\.html' },
  };
  return {
    id: 'moonlit',
    idName: 'moonlit-pages',
    name: 'Moonlit Pages',
    repoUrl,
    listSelector: { path: '/latest.html', ...bookCard },
    repoSearch: { path: '/search?q=[text]', ...bookCard },
    homeSelector: {
      path: '/novel/[bookId].html',
      latestChapterSelector: { selector: '.novel-meta .chapter-count' },
      summarySelector: {
        selector: '#synopsis',
        type: 'html',
        filters: [{ selector: 'script' }, { selector: '.ad-slot' }],
      },
      authorSelector: { selector: '.novel-meta .author a' },
    },
    chapterSelector: {
      path: '/novel/[bookId]/chapter-[chapterId].html',
      content: {
        selector: '#chapter-content',
        type: 'html',
        filters: [{ selector: 'script' }, { selector: '.ad-slot' }, { selector: 'ins.adsbygoogle' }],
      },
    },
  };
}

function lantern(repoUrl) {
  const novelTile = {
    selector: 'ul.novel-grid li.novel',
    title: { selector: 'a.novel-name' },
    bookImage: { selector: 'img.thumb', attribute: 'data-src' },
    bookLink: { selector: 'a.novel-name', attribute: 'href' },
    bookId: { attribute: 'data-book-id' },
  };
  return {
    id: 'lantern',
    idName: 'paper-lantern',
    name: 'Paper Lantern (API)',
    repoUrl,
    listSelector: { path: '/api/novels?sort=updated', type: 'http', jsonPath: '$.data.html', ...novelTile },
    repoSearch: {
      path: '/api/search?keyword=[text]&limit=50',
      type: 'http',
      jsonPath: '$.payload.fragments[0]',
      ...novelTile,
    },
    homeSelector: {
      path: '/book/[bookId]',
      latestChapterSelector: { selector: 'p.latest a', regex: 'Chapter (\\d+)' },
      summarySelector: { selector: '#description', filters: [{ selector: '.spoiler-warning' }] },
      authorSelector: { selector: 'meta[name="author"]', attribute: 'content' },
    },
    chapterSelector: {
      path: '/book/[bookId]/[chapterId]',
      content: {
        selector: 'div.reader-body',
        type: 'html',
        filters: [
          { selector: 'script, noscript, style' },
          { selector: '.promo' },
          { selector: 'div[data-ad]' },
        ],
      },
    },
  };
}

function inkwell(repoUrl) {
  const storyRow = {
    selector: 'table#stories tr.story',
    title: { selector: 'td.title a', filters: [{ selector: 'font.new' }] },
    bookImage: { selector: 'td.thumb img', attribute: 'src' },
    bookLink: { selector: 'td.title a', attribute: 'href' },
    bookId: { selector: 'td.title a', attribute: 'href', regex: 'sid=(\\d+)' },
  };
  return {
    id: 'inkwell',
    idName: 'inkwell-serials',
    name: 'Ink.Well *Classic* Serials',
    repoUrl,
    listSelector: { path: '/browse.php?q=[text]', ...storyRow },
    repoSearch: { path: '/browse.php?q=[text]', ...storyRow },
    homeSelector: {
      path: '/viewstory.php?sid=[bookId]',
      latestChapterSelector: { selector: 'select#chapters option:last-child' },
      summarySelector: { selector: 'td.summary', filters: [{ selector: 'b.label' }] },
      authorSelector: { selector: 'a[href^="viewuser.php"]' },
    },
    chapterSelector: {
      path: '/viewstory.php?sid=[bookId]&chapter=[chapterId]',
      content: {
        selector: 'div#story',
        type: 'html',
        filters: [{ selector: 'script' }, { selector: 'div.ad' }, { selector: 'table.chapter-nav' }],
      },
    },
  };
}

const BUILDERS = { moonlit, lantern, inkwell };

/** The index for a server reached at `base` (e.g. "http://127.0.0.1:8787"). */
function buildRepositoryIndex(base) {
  return { repos: SITES.map((site) => BUILDERS[site](`${base}/${site}`)) };
}

/**
 * The normal repositories followed by one copy of each per fault kind, whose
 * `repoUrl` sends every request through that fault.
 */
function buildFaultyRepositoryIndex(base) {
  const { repos } = buildRepositoryIndex(base);
  const faulty = [];
  for (const site of SITES) {
    for (const kind of FAULT_KINDS) {
      const repo = BUILDERS[site](`${base}/fault/${kind}/${site}`);
      const label = kind.replace('/', '-');
      faulty.push({
        ...repo,
        id: `${site}-fault-${label}`,
        idName: `${repo.idName}-fault-${label}`,
        name: `${repo.name} [fault ${label}]`,
      });
    }
  }
  return { repos: [...repos, ...faulty] };
}

module.exports = { SITES, FAULT_KINDS, buildRepositoryIndex, buildFaultyRepositoryIndex };
