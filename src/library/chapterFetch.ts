import { fetchPage } from '@/http/fetchPage';
import { log } from '@/platform/log';
import { repositoryHeaders } from '@/selectors/headers';
import { pageParser } from '@/selectors/parsePage';
import { readValue } from '@/selectors/readValue';
import type { Book, Chapter, Repository } from '@/selectors/types';
import { buildUrl } from '@/selectors/url';

import { chapterEntry, chapterTitle, ensureChapterList } from './chapterList';
import { saveFile } from './downloadFiles';

export const FETCH_CHAPTER_ERROR = 'Failed to fetch chapter';

/** The chapter's title from the book's table of contents, else "Chapter N". */
export function chapterName(repo: Repository, book: Book, chapterId: string): string {
  return chapterTitle(repo, book, chapterId) ?? `Chapter ${chapterId}`;
}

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

/**
 * Downloads and extracts one chapter. Every fetched chapter is also kept as a
 * download file; that write is not waited for and cannot fail the fetch.
 */
export async function fetchChapter(repo: Repository, book: Book, id: string): Promise<Chapter> {
  let chapter: Chapter;
  let key: string;
  try {
    if (repo.chapterList) await ensureChapterList(repo, book);
    key = chapterKey(repo, book, id);
    log.info(key);
    const content = chapterRule(repo).content;
    if (!content) throw new Error(`The repository ${repo.id} has no chapter content rule`);
    const response = await fetchPage(key, { headers: repositoryHeaders(repo) });
    const document = pageParser(repo)(await response.text());
    const chapterContent = readValue(document, content, 'chapter content rule', response);
    if (chapterContent === undefined) throw new Error(`The content rule of ${repo.id} found no text`);
    chapter = { id, chapterContent, repo, content: book, name: chapterName(repo, book, id) };
  } catch (error) {
    log.error(error);
    throw new Error(FETCH_CHAPTER_ERROR);
  }
  void saveFile(key, chapter).then(() => log.info('Saved'));
  return chapter;
}
