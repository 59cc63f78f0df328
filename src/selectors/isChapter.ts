import { isRecord } from '@/lib/isRecord';

import { isBook } from './isBook';
import { isRepository } from './isRepository';
import type { Chapter } from './types';

/** A fetched chapter as the chapter screen reads it from a download. */
export function isChapter(value: unknown): value is Chapter {
  if (!isRecord(value)) return false;
  const { id, chapterContent, name, repo, content } = value;
  return (
    typeof id === 'string' &&
    typeof chapterContent === 'string' &&
    typeof name === 'string' &&
    isRepository(repo) &&
    isBook(content)
  );
}
