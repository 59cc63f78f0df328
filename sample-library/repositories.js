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
    listSelector: {
      path: '/api/novels?sort=updated&page=[page]',
      type: 'http',
      jsonPath: '$.data.html',
      ...novelTile,
    },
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

function driftwood(repoUrl) {
  const bookRow = {
    selector: 'table.books > tbody > tr.book',
    title: { selector: 'td.name a' },
    bookImage: { selector: 'td.cover img', attribute: 'src' },
    bookLink: { selector: 'td.name a', attribute: 'href' },
    bookId: { selector: 'td.name a', attribute: 'href', regex: 'id=([a-z0-9-]+)' },
  };
  return {
    id: 'driftwood',
    idName: 'driftwood-archive',
    name: 'Driftwood Archive',
    repoUrl,
    // Its rules name the tree a browser builds from its sloppy pages.
    parser: 'html5',
    listSelector: { path: '/books.php', ...bookRow },
    repoSearch: { path: '/books.php?q=[text]', ...bookRow },
    homeSelector: {
      path: '/book.php?id=[bookId]',
      latestChapterSelector: { selector: 'dl.chapters dd:last-child a', regex: 'Chapter (\\d+)' },
      summarySelector: { selector: 'div#summary', type: 'html' },
      authorSelector: { selector: 'td.author a' },
    },
    chapterSelector: {
      path: '/read.php?id=[bookId]&chapter=[chapterId]',
      content: {
        selector: 'table.page > tbody > tr > td.text',
        type: 'html',
        filters: [{ selector: 'noscript' }],
      },
    },
  };
}

/** The rules of a Brightleaf list: the books are the entries of the page's JSON block. */
function brightleafList(path) {
  return {
    path,
    selector: 'script#__NEXT_DATA__',
    items: '$.props.pageProps.books[*]',
    title: { json: '$.title' },
    bookImage: { json: '$.cover' },
    bookLink: { json: '$.href' },
    bookId: { json: '$.slug' },
  };
}

function brightleaf(repoUrl) {
  const data = (path) => ({ selector: 'script#__NEXT_DATA__', json: `$.props.pageProps.book.${path}` });
  return {
    id: 'brightleaf',
    idName: 'brightleaf-books',
    name: 'Brightleaf Books',
    repoUrl,
    listSelector: brightleafList('/books'),
    repoSearch: brightleafList('/search?q=[text]'),
    homeSelector: {
      path: '/book/[bookId]',
      latestChapterSelector: data('chapterCount'),
      summarySelector: data('summary'),
      authorSelector: data('author'),
    },
    chapterSelector: {
      path: '/book/[bookId]/[chapterId]',
      content: {
        selector: 'div.chapter-text',
        type: 'html',
        replace: [{ regex: '<p>Read the latest chapters at brightleaf\\.example</p>\\n?' }],
      },
      nextPage: { selector: 'nav.pager a.next', attribute: 'href' },
    },
  };
}

/** The rules of a Tidewire list: the answer's book objects. */
function tidewireList(path) {
  return {
    path,
    items: '$.data.books[*]',
    title: { json: '$.title' },
    bookImage: { json: '$.cover' },
    // The API gives its own address of the book; the site's page for people is /book/<slug>.
    bookLink: { json: '$.url', replace: [{ regex: '^/api/book/([^/]+)$', with: '/book/$1' }] },
    bookId: { json: '$.slug' },
  };
}

function tidewire(repoUrl) {
  return {
    id: 'tidewire',
    idName: 'tidewire-api',
    name: 'Tidewire (API)',
    repoUrl,
    listSelector: tidewireList('/api/books?page=[page]'),
    repoSearch: tidewireList('/api/search?q=[text]'),
    homeSelector: {
      path: '/api/book/[bookId]',
      type: 'http',
      latestChapterSelector: { json: '$.data.book.chapterCount' },
      summarySelector: { json: '$.data.book.summary', replace: [{ regex: '^Synopsis: ' }] },
      authorSelector: { json: '$.data.book.author' },
    },
    chapterSelector: {
      path: '/api/book/[bookId]/chapter/[chapterId]',
      type: 'http',
      content: { json: '$.data.content' },
    },
  };
}

/** Tidewire read through its API's table of contents, whose entries are JSON objects. */
function tidewireContents(repoUrl) {
  const repo = tidewire(repoUrl);
  return {
    ...repo,
    id: 'tidewire-contents',
    idName: 'tidewire-contents',
    name: 'Tidewire (API, table of contents)',
    homeSelector: {
      path: repo.homeSelector.path,
      type: 'http',
      summarySelector: repo.homeSelector.summarySelector,
      authorSelector: repo.homeSelector.authorSelector,
    },
    chapterList: {
      path: '/api/book/[bookId]/chapters',
      items: '$.data.chapters[*]',
      title: { json: '$.title', replace: [{ regex: '^Chapter \\d+: ' }] },
      link: { json: '$.url' },
    },
    chapterSelector: { type: 'http', content: repo.chapterSelector.content },
  };
}

/** Moonlit Pages' whole list, the generated books included, read a page at a time. */
function moonlitEveryBook(repoUrl) {
  const repo = moonlit(repoUrl);
  return {
    ...repo,
    id: 'moonlit-every-book',
    idName: 'moonlit-every-book',
    name: 'Moonlit Pages: every book',
    listSelector: { ...repo.listSelector, path: '/latest.html?page=[page]' },
    repoSearch: { ...repo.repoSearch, path: '/search?q=[text]&page=[page]' },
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

/** A second index, of other repositories, for switching between indexes. */
function buildMoreIndex(base) {
  return { repos: [driftwood(`${base}/driftwood`), moonlitEveryBook(`${base}/moonlit`)] };
}

/** How long the slow site of the searchall index holds each answer back. */
const SLOW_SEARCH_MS = 3000;

/**
 * For searching every site at once: sites answering in HTML and JSON, a search read two
 * books to a page, a site whose search answers slowly, one whose search fails, and one
 * without a search rule.
 */
function buildSearchAllIndex(base) {
  const copy = (repo, id, name, change = {}) => ({ ...repo, id, idName: id, name, ...change });
  const paged = moonlit(`${base}/moonlit`);
  const { repoSearch, ...withoutSearch } = inkwell(`${base}/inkwell`);
  return {
    repos: [
      moonlit(`${base}/moonlit`),
      lantern(`${base}/lantern`),
      inkwell(`${base}/inkwell`),
      tidewire(`${base}/tidewire`),
      copy(paged, 'moonlit-two-a-page', 'Moonlit Pages (two a page)', {
        repoSearch: { ...paged.repoSearch, path: '/search?q=[text]&page=[page]&size=2' },
      }),
      copy(
        brightleaf(`${base}/fault/delay/${SLOW_SEARCH_MS}/brightleaf`),
        'brightleaf-slow',
        'Brightleaf Books (slow)',
      ),
      copy(lantern(`${base}/fault/500/lantern`), 'lantern-fault-500', 'Paper Lantern [fault 500]'),
      copy(withoutSearch, 'inkwell-no-search', 'Ink.Well (no search)'),
    ],
  };
}

/** What the guarded sites take for a browser (see `guardedAnswer` in index.js). */
const GUARD_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36';

/**
 * Moonlit Pages behind the guard a real site puts up: a repository that sends a
 * browser's User-Agent and the site as its Referer, and one that sends only the
 * User-Agent, whose pictures are asked for with the chapter's page as the Referer.
 */
function buildGuardedIndex(base) {
  const repo = moonlit(`${base}/guarded/moonlit`);
  return {
    repos: [
      {
        ...repo,
        id: 'guarded-moonlit',
        idName: 'guarded-moonlit',
        name: 'Moonlit Pages (guarded)',
        headers: { Referer: `${base}/guarded/moonlit/`, 'User-Agent': GUARD_USER_AGENT },
      },
      {
        ...repo,
        id: 'guarded-moonlit-agent-only',
        idName: 'guarded-moonlit-agent-only',
        name: 'Moonlit Pages (guarded, User-Agent only)',
        headers: { 'User-Agent': GUARD_USER_AGENT },
      },
    ],
  };
}

/** Sites built the way large modern ones are: tables of contents, and data kept as JSON in a page's script block or as the whole answer. */
function buildModernIndex(base) {
  return {
    repos: [
      brightleaf(`${base}/brightleaf`),
      tidewire(`${base}/tidewire`),
      quill(`${base}/quill`),
      tidewireContents(`${base}/tidewire`),
    ],
  };
}

/**
 * An index none of whose entries can be used: entries that are no repositories, and
 * repositories whose rules are broken or could freeze a phone.
 */
/** Quill & Ledger: chapters reached through the book's table of contents, by id and slug. */
function quill(repoUrl, id = 'quill') {
  const fictionItem = {
    selector: 'div.fiction-list-item',
    title: { selector: 'h2.fiction-title a' },
    bookImage: { selector: 'img.cover', attribute: 'src' },
    bookLink: { selector: 'h2.fiction-title a', attribute: 'href' },
    bookId: { selector: 'h2.fiction-title a', attribute: 'href', regex: '/fiction/(\\d+)/' },
  };
  return {
    id,
    idName: 'quill-and-ledger',
    name: 'Quill & Ledger',
    repoUrl,
    listSelector: { path: '/fiction/list?page=[page]', ...fictionItem },
    repoSearch: { path: '/fiction/search?title=[text]', ...fictionItem },
    homeSelector: {
      path: '/fiction/[bookId]',
      summarySelector: { selector: 'div.description .hidden-content', type: 'html' },
      authorSelector: { selector: '.fic-header a.author' },
    },
    chapterList: {
      path: '/fiction/[bookId]/chapters?page=[page]',
      selector: 'ul.chapters li',
      title: { selector: 'a' },
      link: { selector: 'a', attribute: 'href' },
      order: 'newest-first',
    },
    chapterSelector: {
      content: { selector: 'div.chapter-inner', type: 'html' },
    },
  };
}

function buildHostileIndex(base) {
  const repo = moonlit(`${base}/moonlit`);
  const hostile = (id, name, change) => ({ ...repo, id, idName: id, name, ...change(repo) });
  return {
    repos: [
      null,
      'moonlit',
      { id: 'no-name', repoUrl: `${base}/moonlit` },
      hostile('lookahead', 'Endless lookahead', (r) => ({
        homeSelector: {
          ...r.homeSelector,
          latestChapterSelector: { selector: '.chapter-count', regex: '(\\d+\\s*)*(?= Chapters)' },
        },
      })),
      hostile('bad-selector', 'Broken selector', (r) => ({
        listSelector: { ...r.listSelector, selector: 'div.book-card[' },
      })),
      hostile('bad-regex', 'Broken expression', (r) => ({
        listSelector: { ...r.listSelector, bookId: { ...r.listSelector.bookId, regex: '(unclosed' } },
      })),
      hostile('rule-not-a-rule', 'Rule of the wrong kind', () => ({
        chapterSelector: 'div#chapter-content',
      })),
    ],
  };
}

/** The hostile entries with one sound repository among them. */
function buildMixedIndex(base) {
  return { repos: [...buildHostileIndex(base).repos, moonlit(`${base}/moonlit`)] };
}

/** A rule with a class of its own added to every selector, so that no two repositories share one. */
function marked(rule, n) {
  if (Array.isArray(rule)) return rule.map((entry) => marked(entry, n));
  if (!rule || typeof rule !== 'object') return rule;
  return Object.fromEntries(
    Object.entries(rule).map(([key, value]) => [
      key,
      key === 'selector' ? `${value}:not(.x${n})` : marked(value, n),
    ]),
  );
}

/** An index of `count` copies of the three repositories whose selectors all differ: what checking rules costs. */
function buildManyIndex(base, count) {
  const repos = [];
  for (let n = 0; n < count; n++) {
    const site = SITES[n % SITES.length];
    const repo = marked(BUILDERS[site](`${base}/${site}`), n);
    repos.push({ ...repo, id: `${site}-${n}`, idName: `${repo.idName}-${n}`, name: `${repo.name} ${n}` });
  }
  return { repos };
}

module.exports = {
  SITES,
  quill,
  FAULT_KINDS,
  buildRepositoryIndex,
  buildFaultyRepositoryIndex,
  buildMoreIndex,
  buildModernIndex,
  buildHostileIndex,
  buildMixedIndex,
  buildManyIndex,
  buildGuardedIndex,
  buildSearchAllIndex,
  SLOW_SEARCH_MS,
  GUARD_USER_AGENT,
};
