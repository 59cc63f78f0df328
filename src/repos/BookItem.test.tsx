/*
 * Presses a drawn book card and reads back what reached the router. The title's quotes and
 * ampersand and the link's query would show any damage done to the text on the way.
 */
import { router } from 'expo-router';

import type { Book, Repository } from '@/selectors/types';
import { renderWithPaper } from '@/test-utils/render';

import { BookItem } from './BookItem';

// Replaces navigation with a recorder, so the press opens no screen.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const repo: Repository = { id: '1', idName: 'sample', name: 'Sample', repoUrl: 'http://127.0.0.1:1' };
const book: Book = {
  title: 'The "Quoted" Tale & Co',
  bookImage: 'http://127.0.0.1:1/cover.png',
  bookLink: '/book/7?x=1&y=2',
  bookId: '7',
};

describe('BookItem', () => {
  it('opens the book page with the book and its repository as JSON text', async () => {
    const screen = await renderWithPaper(<BookItem repo={repo} item={book} />);
    expect(screen.getByText(book.title!)).toBeTruthy();
    await screen.press(screen.getByRole('button', book.title));
    expect(router.push).toHaveBeenCalledTimes(1);
    const [{ pathname, params }] = jest.mocked(router.push).mock.calls[0] as [
      { pathname: string; params: Record<string, string> },
    ];
    expect(pathname).toBe('/contents');
    // Compared after parsing, so the order of keys in the text does not matter.
    expect(JSON.parse(params.content)).toEqual(book);
    expect(JSON.parse(params.repo)).toEqual(repo);
  });
});
