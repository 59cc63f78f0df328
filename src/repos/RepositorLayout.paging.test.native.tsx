/*
 * Renders one repository's list, scrolls it to its foot, and judges paging by the requests that
 * reached the sample library. A failed page has to stay failed until "Retry" is pressed, so the
 * number of recorded requests matters as much as the message on screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Repository } from '@/selectors/types';
import { quietLogs } from '@/test-utils/logs';
import { renderWithPaper, waitFor } from '@/test-utils/render';
import { withIndexedLibrary } from '@/test-utils/sampleLibrary';

import { RepositorLayout } from './RepositorLayout';

jest.mock('expo-router', () => ({ router: { canGoBack: () => true, back: jest.fn(), push: jest.fn() } }));

const library = withIndexedLibrary();
let lantern: Repository;

beforeAll(() => {
  ({ lantern } = library.repos);
});

/** Scrolls the book list to its foot, as far as the list's own end detection sees it. */
function scrollToEnd() {
  // The list works out its distance from the end from these sizes: 100,800 of content less 800
  // visible less an offset of 100,000 leaves 0, which is within any threshold.
  const list = screen.getByTestId('book-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } } });
  fireEvent(list, 'contentSizeChange', 412, 100_800);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 100_000 },
      contentSize: { width: 412, height: 100_800 },
      layoutMeasurement: { width: 412, height: 800 },
    },
  });
}

const pageRequests = () =>
  library.requests
    .map((request: { path: string }) => request.path)
    .filter((path: string) => path.includes('page='));

describe('RepositorLayout, a list read a page at a time', () => {
  it('loads the next page at the foot of the list, and offers "Retry" when it fails', async () => {
    quietLogs(['error']);
    // The cache key holds the repository's id, so a new id keeps the first load, which may read
    // the cache, from finding a stored page and skipping the request for page 1.
    const repo = { ...lantern, id: `lantern-${Date.now()}` };
    const view = await renderWithPaper(<RepositorLayout repo={repo} />);
    await waitFor(() => view.getByText('Salt & Iron / Book One'));

    // The failure has to be set up before the scroll, since reaching the foot sends the request at
    // once.
    library.failNext('/lantern/api/novels?sort=updated&page=2', 'drop');
    scrollToEnd();
    await waitFor(() => view.getByText('The next page could not be loaded.'));
    expect(pageRequests()).toEqual([
      '/lantern/api/novels?sort=updated&page=1',
      '/lantern/api/novels?sort=updated&page=2',
    ]);

    // A failed page waits for "Retry": reaching the foot again asks nothing.
    scrollToEnd();
    expect(pageRequests()).toHaveLength(2);
    await view.press(view.getByRole('button', 'Retry'));
    await waitFor(() => expect(view.queryByText('The next page could not be loaded.')).toBeNull());
    await waitFor(() => expect(pageRequests()).toHaveLength(3));
    expect(view.queryAllByRole('progressbar')).toHaveLength(0);
  });
});
