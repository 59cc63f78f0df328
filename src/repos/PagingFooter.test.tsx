/*
 * Draws the footer in each paging state and checks which of its three parts appears: spinner,
 * failure with "Retry", or end note. They exclude one another, and with no paging or more pages to
 * come the footer is just empty space.
 */
import { renderWithPaper } from '@/test-utils/render';

import type { BookListPaging } from './bookListStore';
import { PagingFooter } from './PagingFooter';

describe('PagingFooter', () => {
  const draw = (paging: BookListPaging | null, onRetry = jest.fn()) =>
    renderWithPaper(<PagingFooter paging={paging} onRetry={onRetry} space={120} />);

  // The two booleans say whether the spinner and the end note are expected.
  test.each<[string, BookListPaging | null, boolean, boolean]>([
    ['a list without pages', null, false, false],
    ['more to come', { page: 2, state: 'more' }, false, false],
    ['a page loading', { page: 2, state: 'loading' }, true, false],
    ['the end after more than one page', { page: 3, state: 'end' }, false, true],
    // A first page that is empty shows "No content found" already.
    ['the end on the first page', { page: 1, state: 'end' }, false, false],
  ])('%s', async (_name, paging, spinner, end) => {
    const screen = await draw(paging);
    expect(screen.queryAllByRole('progressbar')).toHaveLength(spinner ? 1 : 0);
    expect(screen.queryByText('No more books') !== null).toBe(end);
    // Holds for all the rows, as none of them has failed; the failed state has its own test below.
    expect(screen.queryByRole('button', 'Retry')).toBeNull();
  });

  test('a failed page offers "Retry"', async () => {
    const onRetry = jest.fn();
    const screen = await draw({ page: 2, state: 'failed' }, onRetry);
    expect(screen.getByText('The next page could not be loaded.')).toBeTruthy();
    await screen.press(screen.getByRole('button', 'Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
