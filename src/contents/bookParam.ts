import { parseCheckedParam, type ParsedParam } from '@/routing/routeParams';
import { isBook } from '@/selectors/isBook';
import type { Book } from '@/selectors/types';

/** The book page's `content` parameter, accepted only when every field it has is of its type. */
export function parseBookParam(text: string | string[] | undefined): ParsedParam<Book> {
  return parseCheckedParam('content', text, isBook, 'a book');
}
