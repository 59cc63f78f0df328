import { repositoryStore } from '@/repoIndex/repositoryStore';
import type { Repository } from '@/selectors/types';
import { act, renderWithPaper, waitFor } from '@/test-utils/render';

import { SearchLayout } from './SearchLayout';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

function repo(id: string, name: string): Repository {
  return { id, idName: id, name, repoUrl: `http://127.0.0.1:1/${id}` };
}

/** Stands in for the index download: each call answers with the next outcome. */
function indexAnswers(...outcomes: (Repository[] | Error)[]) {
  repositoryStore.setState({
    repositories: { isLoading: true },
    fetchData: async () => {
      const outcome = outcomes.shift();
      repositoryStore.setState({
        repositories:
          outcome instanceof Error
            ? { error: outcome.message }
            : { data: outcome === undefined ? {} : { repos: outcome } },
      });
    },
  });
}

describe('SearchLayout', () => {
  it('shows the list of a reloaded index, not the one first handed over', async () => {
    indexAnswers([repo('a', 'Moonlit Pages'), repo('b', 'Paper Lantern')], new Error('offline'), [
      repo('a', 'Moonlit Pages'),
      repo('c', 'Ink Well'),
    ]);
    const screen = await renderWithPaper(<SearchLayout />);
    await waitFor(() => screen.getByText('Paper Lantern'));

    // The tab is shown anew while offline, then "Retry" brings an index that lists other sites.
    await act(() => repositoryStore.getState().fetchData());
    await waitFor(() => screen.getByText('Something wrong happenend, try again?'));
    await screen.press(screen.getByRole('button', 'Retry'));

    await waitFor(() => screen.getByText('Ink Well'));
    expect(screen.getByText('Moonlit Pages')).toBeTruthy();
    expect(screen.queryByText('Paper Lantern')).toBeNull();
  });

  it('leaves out index entries that are not repositories instead of failing', async () => {
    const broken = [{ id: 'x', name: { en: 'Broken' }, repoUrl: 'http://x' }, null, 'text'];
    indexAnswers([repo('a', 'Moonlit Pages'), ...(broken as unknown as Repository[]), repo('c', 'Ink Well')]);
    const screen = await renderWithPaper(<SearchLayout />);
    await waitFor(() => screen.getByText('Ink Well'));
    expect(screen.getByText('Moonlit Pages')).toBeTruthy();
  });

  test.each([
    ['a lone surrogate', '\ud800'],
    ['not text', 5],
  ])('draws a repository whose picture seed is %s, without its picture', async (_, idName) => {
    indexAnswers([{ ...repo('a', 'Moonlit Pages'), idName } as unknown as Repository]);
    const screen = await renderWithPaper(<SearchLayout />);
    await waitFor(() => screen.getByText('Moonlit Pages'));
  });

  it('says so when the index has no repositories', async () => {
    indexAnswers([]);
    const screen = await renderWithPaper(<SearchLayout />);
    await waitFor(() => screen.getByText('No repositories found'));
  });
});
