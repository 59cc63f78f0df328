// The updates check over 500 favourites on five sample libraries (five sites, as the
// site gate tells sites apart by host and port), against the least time its limits
// allow: one request at a time per site with the gate's pause between them, and four
// sites at once. "One request's time" is measured in the same run: a book page asked
// for through the updates lane, parsed, and the pause after it, one after another on
// one site. Node only: the check needs HTTP and the sample library, which Hermes lacks.
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';

import './libraryPlatform.mjs';
import { report } from './measure.mjs';

const { siteLimiter } = await import('../src/http/siteLimiter.ts');
const { fetchContentChapters } = await import('../src/contents/details.ts');
const { checkForUpdates, SITES_AT_ONCE } = await import('../src/updates/check.ts');

const require = createRequire(import.meta.url);
const { startSampleLibrary, buildRepositoryIndex } = require('../sample-library');

const PAUSE_MS = 25;
const SITES = ['moonlit', 'lantern', 'inkwell'];
siteLimiter.setPause(PAUSE_MS);

/** One request's time as the gate imposes it: requests in turn on one site, pause included. */
async function oneRequest(library, rounds = 40) {
  const repos = buildRepositoryIndex(library.url).repos;
  const start = performance.now();
  for (let n = 0; n < rounds; n++) {
    const repo = repos[n % repos.length];
    const bookId = repo.id === 'inkwell' ? String(10200 + n) : `gen-${200 + n}`;
    await fetchContentChapters(repo, { title: 'x', bookId }, false, { lane: 'updates' });
  }
  return (performance.now() - start) / rounds;
}

/** A check, timed, with the process heap sampled while it runs. */
async function timedCheck(libraries, favorites) {
  for (const library of libraries) library.clearRequests();
  globalThis.gc?.();
  const before = process.memoryUsage().heapUsed;
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed)), 5);
  const start = performance.now();
  const result = await checkForUpdates({ favorites });
  const ms = performance.now() - start;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().heapUsed);
  const requests = libraries.map((library) => library.requests.length);
  return { ms, result, requests, heapMb: (peak - before) / 1e6, peakMb: peak / 1e6 };
}

const bound = (requests, t) =>
  Math.max(Math.max(...requests) * t, (requests.reduce((a, b) => a + b, 0) / SITES_AT_ONCE) * t);

/**
 * 500 favourites over one sample library per site: a first check sets the baselines,
 * every tenth book gets a chapter, and a second check finds them.
 */
async function scenario(booksPerSite) {
  const libraries = await Promise.all(booksPerSite.map(() => startSampleLibrary({ port: 0 })));
  const favorites = [];
  libraries.forEach((library, site) => {
    const repos = Object.fromEntries(buildRepositoryIndex(library.url).repos.map((repo) => [repo.id, repo]));
    for (let n = 1; n <= booksPerSite[site]; n++) {
      const repo = repos[SITES[n % SITES.length]];
      const bookId = repo.id === 'inkwell' ? String(10000 + n) : `gen-${n}`;
      favorites.push({
        repo,
        novel: { title: `Book ${n}`, bookId },
        added: 1,
        updated: 1,
        favorite: true,
        library,
      });
    }
  });
  await oneRequest(libraries[0], 10);
  const tBefore = await oneRequest(libraries[0]);
  const first = await timedCheck(libraries, favorites);
  favorites.forEach((favorite, index) => {
    if (index % 10 === 0) favorite.library.addChapter(favorite.repo.id, favorite.novel.bookId);
  });
  const second = await timedCheck(libraries, favorites);
  const tAfter = await oneRequest(libraries[0]);
  await Promise.all(libraries.map((library) => library.close()));
  const t = (tBefore + tAfter) / 2;
  return {
    booksPerSite,
    total: favorites.length,
    t,
    tBefore,
    tAfter,
    first,
    second,
    firstBound: bound(first.requests, t),
    secondBound: bound(second.requests, t),
  };
}

// Uneven, as a reader's favourites are: the busiest site sets the bound. Then eight even
// sites, where four at a time does.
const scenarios = [await scenario([160, 120, 100, 70, 50]), await scenario([63, 63, 63, 63, 62, 62, 62, 62])];

for (const run of scenarios) {
  const { total, t, first, second, firstBound, secondBound, booksPerSite } = run;
  const expectedNew = Math.ceil(total / 10);
  report(
    `Updates check: ${total} favourites on ${booksPerSite.length} sites (${booksPerSite.join(', ')} books), ${SITES_AT_ONCE} sites at once, ${PAUSE_MS} ms pause (one run of each check)`,
    {
      'one request (page, parse, pause)': t,
      'first check (sets the baselines)': first.ms,
      'second check': second.ms,
      'bound of the second check': secondBound,
    },
    [
      {
        label: 'new chapters found by the second check',
        value: second.result.found.length,
        target: String(expectedNew),
        pass: second.result.found.length === expectedNew && first.result.found.length === 0,
      },
      {
        label: 'failed books',
        value: second.result.failures.length,
        target: '0',
        pass: second.result.failures.length === 0,
      },
      {
        label: 'first check / its bound',
        value: first.ms / firstBound,
        target: '<= 1.3',
        pass: first.ms / firstBound <= 1.3,
      },
      {
        label: 'second check / its bound',
        value: second.ms / secondBound,
        target: '<= 1.3',
        pass: second.ms / secondBound <= 1.3,
      },
    ],
  );
  console.log(
    `  requests by site: ${second.requests.join(', ')}; one request ${run.tBefore.toFixed(1)} ms before the checks, ${run.tAfter.toFixed(1)} ms after`,
  );
  console.log(
    `  process heap: peak ${second.peakMb.toFixed(1)} MB, ${second.heapMb.toFixed(1)} MB above its level before the check (first check: ${first.heapMb.toFixed(1)} MB)`,
  );
}
console.log(
  '\n  The bound leaves out: reading and writing the baselines, the parsing of several sites sharing one thread, pages of different sizes, and a pause that passes while a worker is at another site (so it can be beaten); on the phone the pause is 500 ms unless set otherwise.',
);
