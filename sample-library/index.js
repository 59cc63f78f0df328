'use strict';
// The sample library: a local novel site made for this project. It serves the
// repository index, three differently built sites over one catalogue, covers
// and repository pictures, and faults chosen by URL. See README.md.
const { Buffer } = require('buffer');
const http = require('http');
const {
  buildRepositoryIndex,
  buildFaultyRepositoryIndex,
  buildMoreIndex,
  buildModernIndex,
  buildHostileIndex,
  buildMixedIndex,
  buildManyIndex,
  buildGuardedIndex,
  buildSearchAllIndex,
} = require('./repositories');
const { readingLibrary } = require('./readingLibrary');
const { parseFaults } = require('./faults');
const catalogue = require('./catalogue');
const { coverPicture, seedPicture, svgPicture, webpPicture } = require('./pictures');
const responses = require('./responses');
const { buildListPage, buildChapterPage } = require('./pages');

const SITES = {
  moonlit: require('./sites/moonlit'),
  lantern: require('./sites/lantern'),
  inkwell: require('./sites/inkwell'),
  driftwood: require('./sites/driftwood'),
  quill: require('./sites/quill'),
  'quill-revised': { handle: require('./sites/quill').handleRevised },
  brightleaf: require('./sites/brightleaf'),
  tidewire: require('./sites/tidewire'),
};

/** The indexes served, by path. */
const INDEXES = {
  '/repository.json': buildRepositoryIndex,
  '/faulty/repository.json': buildFaultyRepositoryIndex,
  '/more/repository.json': buildMoreIndex,
  '/hostile/repository.json': buildHostileIndex,
  '/mixed/repository.json': buildMixedIndex,
  '/modern/repository.json': buildModernIndex,
  '/guarded/repository.json': buildGuardedIndex,
  '/searchall/repository.json': buildSearchAllIndex,
};

/** A JSON document that is no repository index: what the library serves, for people and tools. */
function libraryDescription() {
  return { name: 'Sample library', indexes: Object.keys(INDEXES), sites: Object.keys(SITES) };
}

/** What the "garbage" fault sends: 10 MB of bytes that are neither JSON nor a page, in pieces of 64 KB. */
const GARBAGE_PIECE = Buffer.from(Array.from({ length: 65536 }, (_, i) => (i * 7919 + 13) % 251));
const GARBAGE_PIECES = 160;
/** What the "huge" fault sends: 64 MB the same way, so that a client reading it whole is seen to. */
const HUGE_PIECES = 1024;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Max-Age': '600',
};

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function formatHost(host, port) {
  return host.includes(':') ? `[${host}]:${port}` : `${host}:${port}`;
}

/** The base URL the client reached us at, so the index works on any port and host name. */
function baseUrl(req, fallbackHost) {
  const host = req.headers.host;
  return `http://${host && HOST_HEADER.test(host) ? host : fallbackHost}`;
}

function homePage(base) {
  const { repos } = buildRepositoryIndex(base);
  const items = repos
    .map((r) => `<li><a href="${r.repoUrl}${r.listSelector.path}">${r.name}</a></li>`)
    .join('\n');
  return responses.html(`<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Sample library</title></head>
<body><h1>Sample library</h1>
<p>${Object.keys(INDEXES)
    .map((path) => `<a href="${path}">${path.slice(1)}</a>`)
    .join(' &middot; ')} &middot; <a href="/__requests">request log</a></p>
<ul>
${items}
</ul></body></html>
`);
}

const PICTURE = /\.(?:png|gif|jpe?g|svg)$|^\/seed\//;

/**
 * Everything under /guarded/ as a site that refuses what a browser would not send:
 * pages without a browser's User-Agent, and pictures without a Referer on the site
 * (hotlink protection). Its links and pictures stay under /guarded/.
 */
function guardedAnswer(args) {
  const path = args.path.slice('/guarded'.length);
  const base = `${args.base}/guarded`;
  const { referer = '', 'user-agent': agent = '' } = args.headers;
  if (PICTURE.test(path) ? !referer.startsWith(`${base}/`) : !/^Mozilla\/5\.0 /.test(agent)) {
    return responses.forbidden();
  }
  return route({ ...args, path, base });
}

// Thousands of repositories make megabytes of JSON: made once for each address and
// count, so that a measurement of the app reading them does not time the library writing them.
const manyIndexes = new Map();
function manyIndexAnswer(base, count) {
  const key = `${base} ${count}`;
  if (!manyIndexes.has(key)) manyIndexes.set(key, responses.json(buildManyIndex(base, count)));
  return manyIndexes.get(key);
}

function route({ path, query, base, empty, headers = {}, added = new Map() }) {
  if (path === '/') return homePage(base);
  if (path === '/library.json') return responses.json(libraryDescription());
  if (path === '/many/repository.json') {
    const count = Math.max(0, Math.min(Number(query.get('count')) || 1000, 5000));
    return manyIndexAnswer(base, count);
  }
  if (Object.hasOwn(INDEXES, path)) {
    return responses.list(responses.json(empty ? { repos: [] } : INDEXES[path](base)));
  }
  if (path.startsWith('/guarded/')) return guardedAnswer({ path, query, base, empty, headers, added });
  let match = /^\/covers\/([a-z0-9-]+)\.png$/.exec(path);
  if (match) return responses.png(coverPicture(match[1]));
  match = /^\/pictures\/([a-z0-9-]+)\.(svg|webp)$/.exec(path);
  if (match) {
    return match[2] === 'svg'
      ? responses.picture('image/svg+xml', svgPicture(match[1]))
      : responses.picture('image/webp', webpPicture());
  }
  match = /^\/seed\/([^/]+)\/(\d{1,3})\/(\d{1,3})$/.exec(path);
  if (match && +match[2] >= 1 && +match[3] >= 1) {
    return responses.png(seedPicture(decodeURIComponent(match[1]), +match[2], +match[3]));
  }
  match = /^\/([a-z]+(?:-[a-z]+)?)(\/.*)$/.exec(path);
  if (match && Object.hasOwn(SITES, match[1])) {
    const site = match[1];
    return catalogue.during(site, added, () => SITES[site].handle({ path: match[2], query, base, empty }));
  }
  return responses.notFound();
}

/** Applies the status faults to what the route answered. */
function withFault(kind, answer) {
  switch (kind) {
    case '500':
      return responses.serverError();
    case '404':
      return responses.notFound();
    case 'html':
      return responses.maintenancePage();
    case 'empty':
      return answer.list ? answer : { ...answer, body: '' };
    default:
      return answer;
  }
}

function send(res, answer, cut) {
  const body = Buffer.isBuffer(answer.body) ? answer.body : Buffer.from(answer.body, 'utf8');
  res.writeHead(answer.status, {
    ...CORS_HEADERS,
    'Content-Type': answer.type,
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  });
  if (!cut) {
    res.end(body);
    return;
  }
  // Promise the whole body and send half; then cut the connection, or hold it open for good.
  const half = body.subarray(0, Math.floor(body.length / 2));
  res.write(half, () => cut === 'truncated' && res.socket && res.socket.destroy());
}

/** A body of 10 MB without a Content-Length, so the client learns its size only by reading it. */
function sendGarbage(res, entry, pieces = GARBAGE_PIECES) {
  res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  let sent = 0;
  // Noted in the request log once the connection is over: how much the client let through.
  res.on('close', () => {
    entry.bodyBytes = sent * GARBAGE_PIECE.length;
  });
  const more = () => {
    while (sent < pieces) {
      sent++;
      if (!res.write(GARBAGE_PIECE)) return res.once('drain', more);
    }
    res.end();
  };
  res.on('error', () => undefined);
  more();
}

/** Faults that can be armed for the next request of a path (see `failNext`). */
const ONE_SHOT_KINDS = ['500', '404', 'truncated', 'html', 'empty', 'drop', 'hang', 'stall'];

/**
 * Starts the sample library. Resolves to `{ url, port, close(), requests, clearRequests(), failNext(), addChapter() }`;
 * `requests` is the log of every request received (except the control endpoints).
 * `failNext(path, kind)` makes the next request of exactly that path (with its query) fail
 * with the fault `kind`, so a test can fail a URL the app builds itself without changing it.
 * `addChapter(site, book)` gives the book (slug or numeric id) one more chapter on that site.
 */
function startSampleLibrary({ port = 0, host = '127.0.0.1' } = {}) {
  const requests = [];
  const timers = new Set();
  // Faults armed for the next requests of one path (with its query), in the order armed.
  const armed = new Map();
  let fallbackHost = host;

  function clearRequests() {
    requests.length = 0;
  }

  function failNext(path, kind = '500') {
    if (!ONE_SHOT_KINDS.includes(kind)) throw new Error(`Unknown fault kind: ${kind}`);
    armed.set(path, [...(armed.get(path) || []), kind]);
  }

  function takeArmed(path) {
    const kinds = armed.get(path);
    if (!kinds) return null;
    const [kind, ...rest] = kinds;
    if (rest.length) armed.set(path, rest);
    else armed.delete(path);
    return kind;
  }

  // Chapters added to books while the library runs, by site and book (see `addChapter`).
  const added = new Map();

  function addChapter(site, book) {
    if (!Object.hasOwn(SITES, site)) throw new Error(`Unknown site: ${site}`);
    const found = catalogue.bookNamed(String(book));
    if (!found) throw new Error(`Unknown book: ${book}`);
    const key = catalogue.addedKey(site, found.slug);
    added.set(key, (added.get(key) || 0) + 1);
    return { site, book: found.slug, chapters: found.chapterCount + added.get(key) };
  }

  function handle(req, res) {
    const url = new URL(req.url, 'http://sample.invalid');
    const adding = /^\/__add-chapter\/([a-z-]+)\/([^/]+)$/.exec(url.pathname);
    if (adding) {
      if (req.method === 'OPTIONS') return send(res, { status: 204, type: 'text/plain', body: '' });
      try {
        return send(res, responses.json(addChapter(adding[1], decodeURIComponent(adding[2]))));
      } catch (error) {
        return send(res, responses.json({ error: error.message }, 400));
      }
    }
    if (url.pathname === '/__requests' || url.pathname === '/__requests/clear') {
      if (req.method === 'OPTIONS') return send(res, { status: 204, type: 'text/plain', body: '' });
      if (url.pathname === '/__requests/clear') clearRequests();
      return send(res, responses.json(url.pathname === '/__requests' ? requests : { cleared: true }));
    }
    if (url.pathname === '/__fail-next') {
      if (req.method === 'OPTIONS') return send(res, { status: 204, type: 'text/plain', body: '' });
      const path = url.searchParams.get('path');
      const kind = url.searchParams.get('kind') || '500';
      if (!path || !ONE_SHOT_KINDS.includes(kind)) {
        return send(res, responses.json({ error: `path and a kind of ${ONE_SHOT_KINDS.join(', ')}` }, 400));
      }
      failNext(path, kind);
      return send(res, responses.json({ armed: path, kind }));
    }
    const entry = { method: req.method, path: req.url, time: Date.now() };
    requests.push(entry);
    if (req.method === 'OPTIONS') return send(res, { status: 204, type: 'text/plain', body: '' });

    const { faults, path } = parseFaults(url.pathname, url.searchParams);
    const oneShot = takeArmed(req.url);
    if (oneShot) faults.kind = oneShot;
    const answer = () => {
      if (faults.kind === 'drop') {
        req.socket.destroy();
        return;
      }
      // Sent back to itself, for as long as the client keeps following.
      if (faults.kind === 'redirect') {
        res.writeHead(302, { ...CORS_HEADERS, Location: req.url, 'Cache-Control': 'no-store' });
        res.end();
        return;
      }
      if (faults.kind === 'garbage') return sendGarbage(res, entry);
      if (faults.kind === 'huge') return sendGarbage(res, entry, HUGE_PIECES);
      // Accepted, never answered: the connection stays open until the client or close() ends it.
      if (faults.kind === 'hang') return;
      let result;
      try {
        result = route({
          path,
          query: url.searchParams,
          base: baseUrl(req, fallbackHost),
          empty: faults.kind === 'empty',
          headers: req.headers,
          added,
        });
      } catch (error) {
        result = responses.html(`<h1>500</h1><pre>${String(error && error.message)}</pre>`, 500);
      }
      const cut = faults.kind === 'truncated' || faults.kind === 'stall' ? faults.kind : null;
      send(res, withFault(faults.kind, result), cut);
    };
    if (!faults.delay) return answer();
    const timer = setTimeout(() => {
      timers.delete(timer);
      answer();
    }, faults.delay);
    timers.add(timer);
    res.on('close', () => {
      // The client gave up (a cancelled request) before the answer was sent.
      if (!res.writableEnded) entry.abandoned = true;
      clearTimeout(timer);
      timers.delete(timer);
    });
  }

  const server = http.createServer(handle);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const actualPort = server.address().port;
      fallbackHost = formatHost(host, actualPort);
      resolve({
        url: `http://${fallbackHost}`,
        port: actualPort,
        requests,
        clearRequests,
        failNext,
        addChapter,
        close: () =>
          new Promise((done) => {
            for (const timer of timers) clearTimeout(timer);
            timers.clear();
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

module.exports = {
  startSampleLibrary,
  buildListPage,
  buildChapterPage,
  buildRepositoryIndex,
  buildFaultyRepositoryIndex,
  buildMoreIndex,
  buildModernIndex,
  buildHostileIndex,
  readingLibrary,
};
