'use strict';
// A reader's library as the app keeps it in its key-value store: chapter trackers and
// favourite records for books of the catalogue on the three sites, under the app's own
// storage keys, beside the preference record and the caches a reading app leaves (the
// downloaded index, cached lists and book pages). For the tests and benchmarks of what
// reads or writes a whole library: the start-up restore, backups and restores.
const { buildRepositoryIndex } = require('./repositories');
const { BOOKS, findBySlug } = require('./catalogue');

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const CHAPTERS_PER_BOOK = 100;

/** The n-th book of the catalogue (generated ones after the hand-written), as a site lists it. */
function bookRecord(repo, n, base) {
  const book = n < BOOKS.length ? BOOKS[n] : findBySlug(`gen-${n - BOOKS.length + 1}`);
  const bookId = repo.id === 'inkwell' ? String(book.sid) : book.slug;
  const bookLink = {
    moonlit: `/novel/${book.slug}.html`,
    lantern: `/book/${book.slug}`,
    inkwell: `viewstory.php?sid=${book.sid}`,
  }[repo.id];
  return {
    title: book.title,
    bookImage: `${base}/covers/${book.slug}.png`,
    bookLink,
    bookId,
    latestChapter: book.chapterCount,
    summary: book.summary.map((text) => `<p>${text}</p>`).join(''),
    author: book.author,
  };
}

const PREFERENCES = {
  theme: 'dark',
  editorPreferences: {
    fontSize: 22,
    fontFamily: 'sans-serif',
    letterSpacing: 0.5,
    textAlign: 'left',
    hasChapterNumber: true,
  },
  ttsConfig: { rate: 1.25, voice: 'en-gb-x-rjs-local', pitch: 0.9, volume: 1 },
  listening: { keepAwake: false, sentencePauseMs: 600, voices: { en: 'en-gb-x-rjs-local', ja: 'system' } },
};

/**
 * The stored entries, key to value, in the interleaved order months of reading leave
 * them. `trackers` chapters, read a minute apart (the newest first), a hundred to a
 * book, spread over the sites; progress steps through 0 to 1.2, so some are unread,
 * most reading and some read, and every fiftieth is hidden from the history. One
 * favourite record for every ten trackers, an hour apart, every other one still a
 * favourite. With `caches`, a cached book page every 33 trackers, a cached list per
 * site and the downloaded index; with `preferences`, the preference record.
 */
function readingLibrary(base, options = {}) {
  const { trackers = 200, favorites = Math.ceil(trackers / 10), now = Date.now() } = options;
  const repos = buildRepositoryIndex(base).repos;
  /** @type {Record<string, unknown>} */
  const entries = {};
  if (options.preferences) entries.userPreference = PREFERENCES;
  if (options.caches) entries['repository-storage'] = { state: { repos }, version: 0 };
  for (let i = 0; i < Math.max(trackers, favorites * 10); i++) {
    const repo = repos[i % repos.length];
    if (i < trackers) {
      const novel = bookRecord(repo, Math.floor(i / CHAPTERS_PER_BOOK), base);
      const chapterId = String(1 + (i % CHAPTERS_PER_BOOK));
      const chapterProgress = (i % 13) / 10;
      const status = chapterProgress >= 1 ? 'read' : chapterProgress > 0 ? 'reading' : 'unread';
      const tracker = { repo, novel, chapterId, chapterProgress, status, lastRead: now - i * MINUTE };
      if (i % 50 === 49) tracker.hideHistory = true;
      entries[`trackerv1-${repo.id}-${novel.bookId}-${chapterId}`] = tracker;
      if (options.caches && i % 33 === 0) entries[`${repo.repoUrl}/novel/${novel.bookId}.html`] = novel;
    }
    if (i % 10 === 0 && i / 10 < favorites) {
      const k = i / 10;
      const novel = bookRecord(repo, k, base);
      const updated = now - k * HOUR;
      entries[`favoritev1-${repo.id}-${novel.bookId}`] = {
        repo,
        novel,
        added: updated - HOUR,
        updated,
        favorite: k % 2 === 0,
      };
    }
  }
  if (options.caches) {
    for (const repo of repos) {
      const list = [0, 1, 2].map((n) => bookRecord(repo, n, base));
      entries[`content-storage-${repo.id}-${repo.repoUrl}${repo.listSelector.path}`] = list;
    }
  }
  return entries;
}

module.exports = { readingLibrary, bookRecord, PREFERENCES };
