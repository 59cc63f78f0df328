/*
 * Renders the Search tab against a made-up index and checks what reaches the screen: a reloaded
 * list, malformed entries, an empty index, and which rows are drawn again as text is typed.
 * Nothing is downloaded, because `indexAnswers` replaces `fetchData` in the shared
 * `repositoryStore` and the layout's own mount effect calls it. Each test therefore queues its
 * outcomes before it renders. The typing tests read `mockDrawn`, which the replaced `List.Item`
 * fills and which is emptied just before the measured keystroke.
 */
import { repositoryStore } from '@/repoIndex/repositoryStore';
import type { Repository } from '@/selectors/types';
import { act, renderWithPaper, waitFor } from '@/test-utils/render';

import { SearchLayout } from './SearchLayout';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

// Each drawing of a row's list item, by the repository's address: what a redraw costs.
const mockDrawn: string[] = [];
// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with `mock`. The array is first touched when a row draws, by which time it has been
// initialised.
jest.mock('react-native-paper', () => {
  const paper = jest.requireActual<typeof import('react-native-paper')>('react-native-paper');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const Item = (props: { description: string }) => {
    mockDrawn.push(props.description);
    return createElement(paper.List.Item, props as never);
  };
  return { ...paper, List: { ...paper.List, Item } };
});

function repo(id: string, name: string): Repository {
  return { id, idName: id, name, repoUrl: `http://127.0.0.1:1/${id}` };
}

/** Stands in for the index download: each call answers with the next outcome. */
function indexAnswers(...outcomes: (Repository[] | Error)[]) {
  repositoryStore.setState({
    repositories: { isLoading: true },
    // Outcomes are used up in call order. A call past the last one yields `data: {}`, which the
    // layout draws as a list without repositories.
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
    // The three outcomes go to three calls: the mount effect, the explicit `fetchData` below, and
    // the press of "Retry".
    indexAnswers([repo('a', 'Moonlit Pages'), repo('b', 'Paper Lantern')], new Error('offline'), [
      repo('a', 'Moonlit Pages'),
      repo('c', 'Ink Well'),
    ]);
    const screen = await renderWithPaper(<SearchLayout />);
    await waitFor(() => screen.getByText('Paper Lantern'));

    // The tab is shown anew while offline, then "Retry" brings an index that lists other sites.
    await act(() => repositoryStore.getState().fetchData());
    await waitFor(() => screen.getByText('Something went wrong, try again?'));
    await screen.press(screen.getByRole('button', 'Retry'));

    await waitFor(() => screen.getByText('Ink Well'));
    expect(screen.getByText('Moonlit Pages')).toBeTruthy();
    expect(screen.queryByText('Paper Lantern')).toBeNull();
  });

  it('leaves out index entries that are not repositories instead of failing', async () => {
    const broken = [{ id: 'x', name: { en: 'Broken' }, repoUrl: 'http://x' }, null, 'text'];
    indexAnswers([repo('a', 'Moonlit Pages'), ...(broken as unknown as Repository[]), repo('c', 'Ink Well')]);
    const screen = await renderWithPaper(<SearchLayout />);
    // "Ink Well" comes after the broken entries, so finding it shows that the list was read past
    // them.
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

describe('typing into the Search tab', () => {
  const index = [
    repo('a', 'Moonlit Pages'),
    repo('b', 'Paper Lantern'),
    repo('c', 'Ink Well'),
    repo('d', 'Moon Garden'),
  ];
  const drawnIds = () => [...new Set(mockDrawn.map((url) => url.split('/').pop()))].sort();

  test.each([
    ['narrowing draws again only the rows kept, whose marks change', '', 'moon', ['a', 'd']],
    ['a change of letter case marks the same letters: nothing is drawn', 'moon', 'MOON', []],
    ['spaces mark nothing: nothing is drawn', '', '  ', []],
    ['one more letter redraws the rows whose marks grow', 'moon', 'moonl', ['a']],
    ['clearing draws the rows that come back and the ones unmarked', 'moon', '', ['a', 'b', 'c', 'd']],
  ])('%s', async (_, before, after, redrawn) => {
    indexAnswers(index);
    const screen = await renderWithPaper(<SearchLayout />);
    await waitFor(() => screen.getByText('Ink Well'));
    await screen.type(screen.getByRole('search'), before);
    // Emptied in place, since the mock holds this very array. It drops the drawings of the first
    // render and of the `before` text.
    mockDrawn.length = 0;

    await screen.type(screen.getByRole('search'), after);
    // From "moon" to "moonl", "Moonlit Pages" gets a longer mark and is redrawn, while "Moon
    // Garden" leaves the list without being drawn, hence only `a`.
    expect(drawnIds()).toEqual(redrawn);
  });
});
