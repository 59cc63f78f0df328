import type { Repository } from '@/selectors/types';

/*
 * Every key the app writes to the key-value store, in one table. The names and the
 * records under them are what older builds wrote and backups carry: they never change.
 *
 * | key                                 | record                                        | written by            |
 * | ----------------------------------- | --------------------------------------------- | --------------------- |
 * | "userPreference"                    | the preference record                         | the settings          |
 * | "repository-index-location"         | the index location the user set (JSON text)   | Settings › index      |
 * | "repository-storage"                | the downloaded repository index               | the index store       |
 * | "trackerv1-<repo>-<book>-<chapter>" | one chapter's reading record                  | the reader, Recents   |
 * | "favoritev1-<repo>-<book>"          | one book's favourite record                   | the book page         |
 * | "content-storage-<repo>-<url>"      | a cached book list page                       | a repository's books  |
 * | a book page's address               | the book's cached details                     | the book page         |
 * | "chapter-list-<repo>-<toc address>" | a cached table of contents: its part count    | the book page         |
 * | the same key, then "#<n>"           | part n of it, 2,000 entries                   | the book page         |
 * | "chapter-order-<repo>-<book>"       | the order the book page lists chapters in     | the book page         |
 * | "recent-searches-v1"                | the last texts searched on every site         | the Search tab        |
 * | "updatesv1-<repo>-<book>"           | what the last updates check knew of a book    | the updates check     |
 * | "new-chapters"                      | the chapters the checks found, and failures   | the updates check     |
 * | "download-queue-v1"                 | the chapters waiting to download, and failed  | the download queue    |
 *
 * Downloaded chapters and staged exports are files, not keys: a chapter's file is named
 * after its page's address (`chapterKey`), an export after its title.
 */

export const USER_PREFERENCE_KEY = 'userPreference';

/**
 * The repository index location the user set, as JSON text; when absent the build's own
 * location is used. Backups carry it with the preferences.
 */
export const INDEX_LOCATION_KEY = 'repository-index-location';

export const REPOSITORY_STORAGE_KEY = 'repository-storage';

export const TRACKER_PREFIX = 'trackerv1-';
export const FAVORITE_PREFIX = 'favoritev1-';

// The parts are joined as they are: distinct chapters may share a key.
export function trackerKey(repoId: string, bookId: string | undefined, chapterId: string): string {
  return `${TRACKER_PREFIX}${repoId}-${bookId}-${chapterId}`;
}

export function novelKey(repoId: string, bookId: string | undefined): string {
  return `${FAVORITE_PREFIX}${repoId}-${bookId}`;
}

export const CHAPTER_ORDER_PREFIX = 'chapter-order-';

/** The order one book's chapters are listed in; backups carry it with the settings. */
export function chapterOrderKey(repoId: string, bookId: string | undefined): string {
  return `${CHAPTER_ORDER_PREFIX}${repoId}-${bookId}`;
}

export function contentCacheKey(repo: Repository, url: string): string {
  return `content-storage-${repo.id}-${url}`;
}

/** A table of contents is kept in parts: one stored value of 50,000 entries would pass what the phone's store reads at once. */
export function chapterListKey(repo: Repository, tocUrl: string): string {
  return `chapter-list-${repo.id}-${tocUrl}`;
}

// The last texts searched for on every site from the Search tab, newest first: a list of strings.
export const RECENT_SEARCHES_KEY = 'recent-searches-v1';

// The updates check: what it last knew of each favourite, and what it found. Backups
// carry both, so a restored library does not list every chapter again as new.
export const UPDATES_PREFIX = 'updatesv1-';
export const NEW_CHAPTERS_KEY = 'new-chapters';

export function updatesKey(repoId: string, bookId: string | undefined): string {
  return `${UPDATES_PREFIX}${repoId}-${bookId}`;
}

/**
 * The download queue: `{ version: 1, paused, books: [{ repoId, book, chapters: [{ id,
 * name, state, error? }] }] }`, the chapters still to land and those that failed, so a
 * queue outlives the app's restart.
 */
export const DOWNLOAD_QUEUE_KEY = 'download-queue-v1';
