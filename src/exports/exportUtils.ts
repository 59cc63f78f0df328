import type { SnackbarState } from '@/components/types';
import { MAX_LISTED_CHAPTERS } from '@/contents/chapterTabs';
import { exportIdentifier } from '@/epub/identifier';
import { errorMessage } from '@/lib/errorMessage';
import { isRecord } from '@/lib/isRecord';
import { pLimitLit } from '@/lib/pLimitLit';
import { bookLanguage } from '@/library/bookLanguage';
import { chapterKey, fetchChapter } from '@/library/chapterFetch';
import { chapterTitle } from '@/library/chapterList';
import { deleteFile, readFile } from '@/library/downloadFiles';
import { registerDownload } from '@/library/downloadRegistry';
import type { DownloadMap, SetDownloads } from '@/library/downloadTypes';
import { log } from '@/platform/log';
import type { Book, Chapter, Repository } from '@/selectors/types';

import { EPUB_MIME_TYPE, saveAsEpub } from './epubUtil';
import { folderFileName } from './folderName';
import { moveToAlbum, PERMISSION_DENIED } from './moveToAlbum';
import { PDF_MIME_TYPE, saveAsPdf } from './pdfUtil';
import type { ChapterRange, ExportFormat, ExportOptions, ExportResult, SetSnackbar } from './types';

export interface ExportRequest extends ExportOptions {
  range: ChapterRange;
  format: ExportFormat;
  repo: Repository;
  book: Book;
  downloads: DownloadMap;
  setDownloads: SetDownloads;
  /** Called as each chapter has been gathered, with the number done and the number in all. */
  onProgress?: (done: number, total: number) => void;
}

/** The chapter as its download file holds it, if the file holds one with text. */
function storedChapter(value: unknown, id: string, repo: Repository, book: Book): Chapter | null {
  if (!isRecord(value) || typeof value.chapterContent !== 'string' || value.chapterContent === '')
    return null;
  const stored = typeof value.name === 'string' && value.name !== '' ? value.name : `Chapter ${id}`;
  // The table of contents as now read names the chapter, whatever the file was saved with.
  const name = chapterTitle(repo, book, id) ?? stored;
  return { id, chapterContent: value.chapterContent, repo, content: book, name };
}

async function gatherChapter(number: number, request: ExportRequest): Promise<Chapter> {
  const { repo, book, downloads, setDownloads } = request;
  const id = String(number);
  const key = chapterKey(repo, book, id);
  if (downloads.has(key)) {
    const stored = storedChapter(await readFile(key), id, repo, book);
    if (stored) return stored;
  }
  log.info(`Downloading ${key}`);
  const chapter = await fetchChapter(repo, book, id);
  // Registered in the store a card already holds, so the card shows it downloaded.
  if (chapter.chapterContent !== '') registerDownload({ key, downloads, setDownloads }, chapter);
  return chapter;
}

// Chapters fetched at once. Only these many are handed to the limiter at a time, and the
// next once one ends, so that a range of thousands of chapters never holds a task for each.
const CHAPTERS_AT_ONCE = 1;

/**
 * The range's chapters in order, from their download files where they are
 * downloaded and from the site otherwise, one at a time. The first chapter that
 * cannot be fetched fails the whole at once; the chapters after it are still
 * fetched, written and registered. With `leaveOutLost` such a chapter is left out
 * instead (the numbers missing from the ids are the lost ones), and only a range of
 * which none could be fetched fails.
 */
export function gatherChapters(request: ExportRequest): Promise<Chapter[]> {
  const problem = rangeProblem(request.range);
  if (problem) return Promise.reject(new Error(problem));
  const [first, last] = request.range;
  const total = last - first + 1;
  const limit = pLimitLit(CHAPTERS_AT_ONCE);
  let done = 0;
  // Once a chapter has failed the export has ended: the chapters still being fetched report nothing.
  let failed = false;
  request.onProgress?.(done, total);
  return new Promise((resolve, reject) => {
    const chapters: Chapter[] = [];
    let next = first;
    let ended = 0;
    const gatherNext = () => {
      if (next > last) return;
      const number = next;
      next += 1;
      void limit(() => gatherChapter(number, request))
        .then(
          (chapter) => {
            chapters[number - first] = chapter;
            done += 1;
            if (!failed) request.onProgress?.(done, total);
          },
          (error: unknown) => {
            log.error(error);
            if (request.leaveOutLost) {
              done += 1;
              request.onProgress?.(done, total);
              return;
            }
            if (!failed) reject(new Error(`chapter ${number} could not be fetched`));
            failed = true;
          },
        )
        .finally(() => {
          ended += 1;
          if (ended === total && !failed) {
            const gathered = chapters.filter((chapter) => chapter !== undefined);
            if (gathered.length > 0) resolve(gathered);
            else
              reject(
                new Error(total === 1 ? 'the chapter could not be fetched' : 'no chapter could be fetched'),
              );
          }
          gatherNext();
        });
    };
    for (let started = 0; started < CHAPTERS_AT_ONCE; started++) gatherNext();
  });
}

function rangeProblem([first, last]: ChapterRange): string | null {
  if (!Number.isInteger(first) || !Number.isInteger(last) || first < 1 || last < first) {
    return `chapters ${first} to ${last} are not a range of chapters`;
  }
  // As many as the book page lists at most: a page that says more is not believed.
  if (last > MAX_LISTED_CHAPTERS) {
    return `chapters ${first} to ${last} go past chapter ${MAX_LISTED_CHAPTERS}, the last one a book page lists`;
  }
  return null;
}

/** Gathers the range, writes it in the format and has the user pick a folder for it. */
export async function runExport(request: ExportRequest): Promise<ExportResult> {
  const { range, format, repo, book } = request;
  log.info('Export ->', range, format);
  const problem = rangeProblem(range);
  if (problem) return { kind: 'failed', message: problem };
  let content: Chapter[];
  try {
    content = await gatherChapters(request);
  } catch (error) {
    return { kind: 'failed', message: errorMessage(error) };
  }
  const title = book.title ?? '';
  const author = book.author ?? '';
  let staged: string | undefined;
  try {
    let name: string;
    // The first chapter is a sample of the text itself, where the book's page may say little.
    const language = bookLanguage(repo, book, content[0]?.chapterContent);
    if (format === 'pdf') {
      staged = await saveAsPdf({ title, author, content, language });
      name = await moveToAlbum(staged, PDF_MIME_TYPE, folderFileName(title, '.pdf'));
    } else {
      const identifier = exportIdentifier(repo.id, book.bookId ?? '', range[0], range[1]);
      staged = await saveAsEpub({
        title,
        author,
        content,
        identifier,
        language,
        modified: new Date(),
        cover: { repo, book },
      });
      name = await moveToAlbum(staged, EPUB_MIME_TYPE, folderFileName(title, '.epub'));
    }
    const gathered = new Set(content.map((chapter) => chapter.id));
    const leftOut = Array.from({ length: range[1] - range[0] + 1 }, (_, i) => range[0] + i).filter(
      (number) => !gathered.has(String(number)),
    );
    return leftOut.length > 0 ? { kind: 'saved', format, name, leftOut } : { kind: 'saved', format, name };
  } catch (error) {
    if (error instanceof Error && error.message === PERMISSION_DENIED) return { kind: 'cancelled' };
    log.error(error);
    return { kind: 'failed', message: errorMessage(error) };
  } finally {
    // Every launch reads the documents directory into memory, so an archive left there
    // would cost its size at each start for good; another export stages it anew.
    if (staged !== undefined) void deleteFile(staged);
  }
}

// Chapters a message names one by one; a longer list would fill the phone's screen.
const NAMED_LEFT_OUT = 10;

/** "; left out 3 chapters that could not be fetched: 4, 9, 12", after a saved export that left lost chapters out. */
function leftOutNote(leftOut: readonly number[] = []): string {
  if (leftOut.length === 0) return '';
  const named = leftOut.slice(0, NAMED_LEFT_OUT).join(', ');
  const more = leftOut.length > NAMED_LEFT_OUT ? ` and ${leftOut.length - NAMED_LEFT_OUT} more` : '';
  const count = leftOut.length === 1 ? '1 chapter' : `${leftOut.length} chapters`;
  return `; left out ${count} that could not be fetched: ${named}${more}`;
}

/** What the book page's snackbar says of an ended export; "Ok" closes it. */
export function resultSnackbar(result: ExportResult, setSnackbar: SetSnackbar): SnackbarState {
  const message =
    result.kind === 'saved'
      ? `Exported as ${result.format === 'pdf' ? 'PDF' : 'EPUB'} under ${result.name}${leftOutNote(result.leftOut)}`
      : result.kind === 'cancelled'
        ? 'Export cancelled'
        : `Export failed: ${result.message}`;
  return { visible: true, message, action: { label: 'Ok', onPress: () => setSnackbar({ visible: false }) } };
}

/**
 * Exports the chapter range of the book in the background and tells the book page's
 * snackbar how far it is ("Exporting 12 / 80") and how it ended.
 */
export function exportChapters(
  range: ChapterRange,
  format: ExportFormat,
  repo: Repository,
  book: Book,
  downloads: DownloadMap,
  setDownloads: SetDownloads,
  setSnackbar: SetSnackbar,
  { leaveOutLost = false }: ExportOptions = {},
): void {
  const onProgress = (done: number, total: number) =>
    setSnackbar({ visible: true, message: `Exporting ${done} / ${total}` });
  void runExport({ range, format, repo, book, downloads, setDownloads, onProgress, leaveOutLost }).then(
    (result) => setSnackbar(resultSnackbar(result, setSnackbar)),
  );
}
