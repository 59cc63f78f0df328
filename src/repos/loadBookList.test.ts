import { log } from '@/platform/log';
import type { Repository } from '@/selectors/types';
import { runPastTimeout } from '@/test-utils/timeouts';

import { buildRepositoryIndex, startSampleLibrary } from '../../sample-library';
import { bookListStore } from './bookListStore';
import { loadBookList } from './loadBookList';

let library: Awaited<ReturnType<typeof startSampleLibrary>>;
let moonlit: Repository;

beforeAll(async () => {
  library = await startSampleLibrary({ port: 0 });
  moonlit = buildRepositoryIndex(library.url).repos[0];
});

afterAll(() => library.close());

function withList(path: string, id: string): Repository {
  return { ...moonlit, id, listSelector: { ...moonlit.listSelector, path } };
}

describe('loadBookList', () => {
  it('keeps the list of the load started last, whichever ends last', async () => {
    // Held back by the library, so it ends after the one started after it.
    const slow = loadBookList({ repo: withList('/latest.html?delay=300', 'slow'), cached: false });
    const quick = loadBookList({ repo: withList('/latest.html?count=3', 'quick'), cached: false });
    await quick;
    expect(bookListStore.getState().content.data).toHaveLength(3);
    await slow;
    expect(bookListStore.getState().content).toEqual({ data: expect.any(Array) });
    expect(bookListStore.getState().content.data).toHaveLength(3);
  });

  it('leaves loading for the failure once a site that never answers has had its time', async () => {
    jest.spyOn(log, 'error').mockImplementation(() => undefined);
    const hanging = { ...moonlit, id: 'hanging', repoUrl: `${library.url}/fault/hang/moonlit` };
    const { beforeTimeout } = await runPastTimeout(library, '/fault/hang/', async () => {
      await loadBookList({ repo: hanging, cached: false });
      if (!bookListStore.getState().content.isLoading) throw new Error('done');
    });
    expect(beforeTimeout).toBe('still waiting');
    expect(bookListStore.getState().content).toEqual({ error: 'Failed to fetch content' });
  });

  it('shows loading at once, then the failure with its message', async () => {
    const logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    const failing = { ...moonlit, repoUrl: `${library.url}/fault/drop/moonlit` };
    const load = loadBookList({ repo: failing, cached: false });
    expect(bookListStore.getState().content).toEqual({ isLoading: true });
    await load;
    const { content } = bookListStore.getState();
    expect(content.isLoading).toBeUndefined();
    expect(content.error).toBe('Failed to fetch content');
    expect(logged).toHaveBeenCalled();
  });
});
