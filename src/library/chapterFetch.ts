import { fetchPage } from '@/http/fetchPage';
import { RequestCancelledError, type SiteRequest } from '@/http/siteLimiter';
import { errorMessage } from '@/lib/errorMessage';
import { nextTask } from '@/lib/nextTask';
import { resolveUrl } from '@/lib/resolveUrl';
import { log } from '@/platform/log';
import { repositoryHeaders } from '@/selectors/headers';
import { showLazyImages } from '@/selectors/lazyImages';
import { pageParser } from '@/selectors/parsePage';
import { jsonReader, pageReader, readIfThere } from '@/selectors/readValue';
import { chapterNameOf } from '@/selectors/scrapeChapterList';
import { SelectorType, type Book, type Chapter, type Repository, type Selector } from '@/selectors/types';
import { buildUrl } from '@/selectors/url';

import { chapterEntry, chapterTitle, ensureChapterList } from './chapterList';
import { saveFile } from './downloadFiles';

export const FETCH_CHAPTER_ERROR = 'Failed to fetch chapter';

/**
 * Most pages one chapter is read from. A site splitting chapters into pages uses a few;
 * a next-page rule that keeps finding links (every page links on) would otherwise read
 * the site without end.
 */
export const MAX_CHAPTER_PAGES = 20;

function chapterRule(repo: Repository) {
  const rule = repo.chapterSelector;
  if (!rule) throw new Error(`The repository ${repo.id} has no chapter rule`);
  return rule;
}

/**
 * The chapter's URL: its key in the download registry and the source of its file name.
 * For a book read through its table of contents, the link of its entry, which must
 * have been read (`ensureChapterList`).
 */
export function chapterKey(repo: Repository, book: Book, chapterId: string): string {
  if (repo.chapterList) {
    const entry = chapterEntry(repo, book, chapterId);
    if (!entry) throw new Error(`Chapter ${chapterId} is not in the chapter list of ${repo.id}`);
    return entry.link;
  }
  return buildUrl(repo.repoUrl, chapterRule(repo).path ?? '', {
    '[bookId]': book.bookId,
    '[chapterId]': chapterId,
  });
}

/** `chapterKey`, or null where it cannot be told (a table of contents not read yet, a repository without a chapter rule). */
export function chapterKeyIfKnown(repo: Repository, book: Book, chapterId: string): string | null {
  try {
    return chapterKey(repo, book, chapterId);
  } catch {
    return null;
  }
}

/** The address a next-page link leads to, without its fragment; null for none to follow. */
function nextAddress(link: string | undefined, page: string): string | null {
  if (!link?.trim()) return null;
  const url = resolveUrl(link, page)?.replace(/#.*$/, '');
  // "javascript:void(0)" and the like mark the last page.
  return url && /^https?:\/\//i.test(url) ? url : null;
}

/**
 * The content of a chapter, page after page while its rule finds a link to the next one
 * (at most MAX_CHAPTER_PAGES, never a page twice), joined in order; each page's lazy
 * pictures resolved against its own address. Any page failing, an error page after the
 * first among them, fails the chapter: a chapter is read whole or not at all.
 */
async function readChapterPages(
  repo: Repository,
  rule: Selector,
  content: Selector,
  first: string,
  request: SiteRequest | undefined,
) {
  const parts: string[] = [];
  const read = new Set<string>();
  for (let url: string | null = first; url !== null && read.size < MAX_CHAPTER_PAGES;) {
    read.add(url);
    const response = await fetchPage(url, { ...request, headers: repositoryHeaders(repo) });
    if (read.size > 1 && !response.ok) throw new Error(`${url} answered ${response.status}`);
    const page =
      rule.type === SelectorType.http
        ? jsonReader(await response.json(), response)
        : pageReader(pageParser(repo)(await response.text()), response);
    // The link is read first: the content's filters may remove the navigation it sits in.
    const link = rule.nextPage ? readIfThere(page, rule.nextPage, 'next page rule') : undefined;
    const text = page(content, 'chapter content rule');
    if (text === undefined) throw new Error(`The content rule of ${repo.id} found no text`);
    parts.push(showLazyImages(text, url));
    const next = nextAddress(link, url);
    url = next !== null && !read.has(next) ? next : null;
    if (url !== null && read.size >= MAX_CHAPTER_PAGES) {
      log.info(`${first}: the chapter is cut at ${MAX_CHAPTER_PAGES} pages`);
    }
  }
  return parts.join('\n');
}

// The fixed message is what every caller shows; the queue also tells why a chapter failed.
const reasons = new WeakMap<Error, string>();

/** What made `fetchChapter` fail, behind its fixed message; the error's own message for any other error. */
export function fetchFailureReason(error: unknown): string {
  return (error instanceof Error && reasons.get(error)) || errorMessage(error);
}

/**
 * Downloads and extracts one chapter. Every fetched chapter is also kept as a
 * download file; that write is not waited for and cannot fail the fetch. What went
 * wrong behind the fixed message is kept for `fetchFailureReason`.
 */
export async function fetchChapter(
  repo: Repository,
  book: Book,
  id: string,
  request?: SiteRequest,
): Promise<Chapter> {
  let chapter: Chapter;
  let key: string;
  try {
    if (repo.chapterList) await ensureChapterList(repo, book, request);
    key = chapterKey(repo, book, id);
    log.info(key);
    const rule = chapterRule(repo);
    const { content } = rule;
    if (!content) throw new Error(`The repository ${repo.id} has no chapter content rule`);
    const chapterContent = await readChapterPages(repo, rule, content, key, request);
    chapter = {
      id,
      chapterContent,
      repo,
      content: book,
      name: chapterNameOf(chapterTitle(repo, book, id), id),
    };
  } catch (error) {
    // A request cancelled on purpose (a paused download queue) is no failure to report.
    if (error instanceof RequestCancelledError) log.info('Cancelled', id);
    else log.error(error);
    const failure = new Error(FETCH_CHAPTER_ERROR);
    reasons.set(failure, errorMessage(error));
    throw failure;
  }
  // Extracting a long chapter and drawing it are each a long piece of work: the
  // screen's first drawing of it waits for a task of its own.
  await nextTask();
  void saveFile(key, chapter).then(() => log.info('Saved'));
  return chapter;
}
