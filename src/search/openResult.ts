import { openScreen } from '@/routing/navigate';
import type { Book, Repository } from '@/selectors/types';

/** A found book's page, as a repository's list opens it. */
export function openResult(repo: Repository, book: Book): void {
  openScreen({
    pathname: '/contents',
    params: { content: JSON.stringify(book), repo: JSON.stringify(repo) },
  });
}
