import { isRecord } from '@/lib/isRecord';

import type { Book } from './types';

const TEXT_FIELDS = ['title', 'bookImage', 'bookLink', 'bookId', 'summary', 'author'] as const;

/**
 * A book as the screens read it: every field it has is of its type (a list can give
 * no value for a field, so any may be missing). Route parameters and stored records
 * are outside input and are checked with this before a screen draws them.
 */
export function isBook(value: unknown): value is Book {
  if (!isRecord(value)) return false;
  if (!TEXT_FIELDS.every((field) => value[field] === undefined || typeof value[field] === 'string'))
    return false;
  const { latestChapter } = value;
  return latestChapter === undefined || latestChapter === null || typeof latestChapter === 'number';
}
