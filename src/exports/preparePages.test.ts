import * as pages from '@/epub/pages';
import { slicedTasks } from '@/lib/nextTask';
import type { Book, Chapter, Repository } from '@/selectors/types';

import { preparePages } from './preparePages';

const repo: Repository = { id: 'r', idName: 'r', name: 'R', repoUrl: 'http://novels.test' };
const book: Book = { title: 'T', bookId: 'b' };
const chapter = (id: string, name: string): Chapter => ({
  id,
  name,
  repo,
  content: book,
  chapterContent: `<p>The text of ${name}.</p>`,
});

test('lets other tasks run between chapters, and keeps each page in its place', async () => {
  const order: string[] = [];
  const draft = pages.draftPage;
  const drafted = jest.spyOn(pages, 'draftPage').mockImplementation((...args) => {
    order.push(`chapter ${args[1] + 1}`);
    return draft(...args);
  });
  // Queued before the export starts: it must not wait for the whole book.
  setTimeout(() => order.push('another task'), 0);

  // Pause points that give the thread up at each of them, as after a long chapter.
  const { pages: drafts } = await preparePages(
    [chapter('1', 'One'), chapter('2', ''), chapter('3', 'Three')],
    undefined,
    slicedTasks(0),
  );

  expect(order).toEqual(['chapter 1', 'another task', 'chapter 2', 'chapter 3']);
  // A chapter without a name is headed by its number.
  expect(drafts.map((page) => page.label)).toEqual(['One', 'Chapter 2', 'Three']);
  drafted.mockRestore();
});
