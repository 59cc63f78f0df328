import { createStore } from 'zustand/vanilla';

import { fetchPage } from '@/http/fetchPage';
import type { SiteRequest } from '@/http/siteLimiter';
import type { PageResponse } from '@/http/types';
import { isRecord } from '@/lib/isRecord';
import { resolveUrl } from '@/lib/resolveUrl';
import { repositoryHeaders } from '@/selectors/headers';
import { pageParser } from '@/selectors/parsePage';
import {
  ChapterListGathering,
  entryIndex,
  isNewestFirst,
  MAX_CHAPTER_ENTRIES,
  scrapeChapterEntries,
  type ChapterListPage,
} from '@/selectors/scrapeChapterList';
import { findListHtml, scrapeJsonItems } from '@/selectors/scrapeList';
import {
  SelectorType,
  type Book,
  type ChapterEntry,
  type Repository,
  type Selector,
} from '@/selectors/types';
import { buildUrl, isPaged } from '@/selectors/url';
import { getData, getManyData, storeData } from '@/storage/storage';

import { chapterListKey } from './storageKeys';
import { placeTrackers } from './trackerPlacement';

/** Most pages of a table of contents read: 50,000 entries at the smallest page size a site would use. */
const MAX_TOC_PAGES = 2_500;
const PART_SIZE = 2_000;

/** A book's chapters as its table of contents gave them, by the book. */
interface ChapterListsState {
  lists: ReadonlyMap<string, readonly ChapterEntry[]>;
}

export const chapterListStore = createStore<ChapterListsState>()(() => ({ lists: new Map() }));

/** Two sites may use the same book id, and a repository may move to another address. */
export function chapterListOf(repo: Repository, book: Book): string {
  return JSON.stringify([repo.id, repo.repoUrl, book.bookId ?? null]);
}

/** The book's chapters held in memory, or undefined before its table of contents was read. */
export function chaptersOf(repo: Repository, book: Book): readonly ChapterEntry[] | undefined {
  return chapterListStore.getState().lists.get(chapterListOf(repo, book));
}

/** The chapter `chapterId` of the book's table of contents: the entry at that number. */
export function chapterEntry(repo: Repository, book: Book, chapterId: string): ChapterEntry | undefined {
  const index = entryIndex(chapterId);
  return index < 0 ? undefined : chaptersOf(repo, book)?.[index];
}

/** The entry's title as the site gave it, or undefined when it has none or the chapter is not listed. */
export function chapterTitle(repo: Repository, book: Book, chapterId: string): string | undefined {
  if (!repo.chapterList) return undefined;
  return chapterEntry(repo, book, chapterId)?.title || undefined;
}

function hold(repo: Repository, book: Book, chapters: readonly ChapterEntry[]): void {
  const lists = new Map(chapterListStore.getState().lists);
  lists.set(chapterListOf(repo, book), chapters);
  chapterListStore.setState({ lists });
}

function listRule(repo: Repository): Selector {
  const rule = repo.chapterList;
  if (!rule) throw new Error(`The repository ${repo.id} has no chapter list rule`);
  return rule;
}

/** The first page's address: the table of contents' own path, else the book page's. */
function pageUrl(repo: Repository, book: Book, page: number): string {
  const rule = listRule(repo);
  const path = rule.path ?? repo.homeSelector?.path ?? '';
  return buildUrl(repo.repoUrl, path, { '[bookId]': book.bookId, '[page]': String(page) });
}

async function readPage(repo: Repository, rule: Selector, response: PageResponse): Promise<ChapterListPage> {
  if (rule.items) return readJsonPage(rule, await response.json(), response.url);
  const html =
    rule.type === SelectorType.http
      ? findListHtml(await response.json(), rule.jsonPath)
      : await response.text();
  return scrapeChapterEntries(pageParser(repo)(html), rule, response.url);
}

function linkRuleOf(rule: Selector): Selector {
  if (!rule.link) throw new Error('The chapter list rule has no link rule');
  return rule.link;
}

/** A JSON answer's entries, mapped as a list rule's `items` are; an entry whose link is empty or null has no chapter. */
function readJsonPage(rule: Selector, json: unknown, pageUrl: string): ChapterListPage {
  const link = linkRuleOf(rule);
  // Without a title rule an entry shows its number.
  const items: Partial<Record<'title' | 'link', string>>[] = rule.title
    ? scrapeJsonItems(json, rule, { title: rule.title, link }, 'chapter')
    : scrapeJsonItems(json, rule, { link }, 'chapter');
  const entries: ChapterEntry[] = [];
  let skipped = 0;
  for (const item of items) {
    const address = item.link?.trim() ? resolveUrl(item.link.trim(), pageUrl) : null;
    if (address === null) skipped++;
    else entries.push({ title: (item.title ?? '').replace(/\s+/g, ' ').trim(), link: address });
  }
  return { entries, skipped };
}

/** What reading a table of contents gave: the chapters in reading order, and the entries without a link. */
export interface ReadChapterList {
  chapters: ChapterEntry[];
  skipped: number;
  pages: number;
}

/**
 * Reads the book's table of contents from the site: with "[page]" in its path a page at
 * a time from 1, until a page brings no link the earlier ones lacked (a site that
 * answers every number with its last page ends cleanly), bounded in pages and entries.
 * `first` is the book page itself when the list is on it and was just read.
 */
export async function readChapterList(
  repo: Repository,
  book: Book,
  first?: PageResponse,
  request?: SiteRequest,
): Promise<ReadChapterList> {
  const rule = listRule(repo);
  const gathering = new ChapterListGathering(isNewestFirst(rule));
  const paged = isPaged(rule.path);
  let pages = 0;
  for (let page = 1; page <= (paged ? MAX_TOC_PAGES : 1); page++) {
    const response =
      page === 1 && first && rule.path === undefined
        ? first
        : await fetchPage(pageUrl(repo, book, page), { ...request, headers: repositoryHeaders(repo) });
    pages++;
    if (!gathering.add(await readPage(repo, rule, response))) break;
  }
  return { chapters: gathering.chapters(), skipped: gathering.skipped, pages };
}

function isEntry(value: unknown): value is ChapterEntry {
  return isRecord(value) && typeof value.title === 'string' && typeof value.link === 'string';
}

async function readStored(key: string): Promise<ChapterEntry[] | null> {
  const head = await getData<unknown>(key);
  if (!isRecord(head) || typeof head.parts !== 'number' || !Number.isInteger(head.parts)) return null;
  if (head.parts < 1 || head.parts > Math.ceil(MAX_CHAPTER_ENTRIES / PART_SIZE)) return null;
  const parts = await getManyData<unknown>(Array.from({ length: head.parts }, (_, n) => `${key}#${n}`));
  const chapters: ChapterEntry[] = [];
  for (const part of parts) {
    // A part lost or damaged in storage makes the whole list be read again.
    if (!Array.isArray(part) || !part.every(isEntry)) return null;
    chapters.push(...part);
  }
  return chapters.length > 0 ? chapters : null;
}

async function store(key: string, chapters: readonly ChapterEntry[]): Promise<void> {
  const parts = Math.max(1, Math.ceil(chapters.length / PART_SIZE));
  for (let n = 0; n < parts; n++)
    await storeData(`${key}#${n}`, chapters.slice(n * PART_SIZE, (n + 1) * PART_SIZE));
  await storeData(key, { parts });
}

/**
 * The book's chapters in reading order: from storage when `cached` and stored, else
 * read from the site and stored. Held in memory for the chapter cards, the reader and
 * the export. Fails when the site's pages cannot be read or give no chapter.
 */
export async function loadChapterList(
  repo: Repository,
  book: Book,
  cached: boolean,
  first?: PageResponse,
  request?: SiteRequest,
): Promise<readonly ChapterEntry[]> {
  const key = chapterListKey(repo, pageUrl(repo, book, 1));
  let chapters = cached ? await readStored(key) : null;
  if (!chapters) {
    ({ chapters } = await readChapterList(repo, book, first, request));
    if (chapters.length === 0) throw new Error(`The chapter list of ${repo.id} gave no chapter`);
    void store(key, chapters);
  }
  hold(repo, book, chapters);
  placeTrackers(repo, book, chapters);
  return chapters;
}

/** The book's chapters, read once: from memory, else from storage, else from the site. */
export async function ensureChapterList(
  repo: Repository,
  book: Book,
  request?: SiteRequest,
): Promise<readonly ChapterEntry[]> {
  return chaptersOf(repo, book) ?? loadChapterList(repo, book, true, undefined, request);
}
