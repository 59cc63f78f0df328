import { createStore } from 'zustand/vanilla';

import { pLimitLit } from '@/lib/pLimitLit';
import { fetchContentList } from '@/repos/contentList';
import type { Repository } from '@/selectors/types';

import {
  NO_SEARCH,
  failureReason,
  searchStarted,
  withAnswer,
  withFailure,
  withMoreLoading,
  type SearchResultsState,
} from './searchResults';

/** Sites asked at once. Each site's own gate still lets one search request through at a time. */
export const SEARCH_PARALLEL = 6;

/** The search of every site shown on the Search tab. */
export const searchAllStore = createStore<SearchResultsState>()(() => NO_SEARCH);

interface Run {
  controller: AbortController;
  text: string;
}

/** The search whose answers may be shown: any other's are dropped, whenever they arrive. */
let current: Run | null = null;

const isCurrent = (run: Run) => current === run && !run.controller.signal.aborted;

/** Folds a change into the store, unless the search it belongs to has been left since. */
function publish(run: Run, change: (state: SearchResultsState) => SearchResultsState): void {
  if (isCurrent(run)) searchAllStore.setState(change(searchAllStore.getState()), true);
}

async function askSite(run: Run, key: string, page: number): Promise<void> {
  const site = searchAllStore.getState().sites[key];
  if (!site || !isCurrent(run)) return;
  try {
    const books = await fetchContentList(
      { repo: site.repo, searchQuery: run.text, cached: false, page, keep: false },
      { lane: 'search', signal: run.controller.signal },
    );
    publish(run, (state) => withAnswer(state, key, books, page));
  } catch (error) {
    publish(run, (state) => withFailure(state, key, failureReason(error)));
  }
}

/**
 * Searches every site of `repos` that has a search rule for `text`, `parallel` sites at
 * a time, each answer shown as it comes. Starting another search, or `cancelSearchAll`,
 * cancels the requests still waiting or running and drops whatever they still bring.
 */
export async function searchAllSites(
  repos: readonly Repository[],
  text: string,
  parallel = SEARCH_PARALLEL,
): Promise<void> {
  const query = text.trim();
  if (!query) return cancelSearchAll();
  stopRunning();
  const run: Run = { controller: new AbortController(), text: query };
  current = run;
  searchAllStore.setState(searchStarted(repos, query), true);
  const limit = pLimitLit(parallel);
  const { order, sites } = searchAllStore.getState();
  await Promise.all(
    order.filter((key) => sites[key]?.state === 'searching').map((key) => limit(() => askSite(run, key, 1))),
  );
}

/** The next page of one site's results, where its search is read a page at a time. */
export async function loadMoreResults(key: string): Promise<void> {
  const run = current;
  const site = searchAllStore.getState().sites[key];
  if (!run || !site || (site.more !== 'more' && site.more !== 'failed')) return;
  publish(run, (state) => withMoreLoading(state, key));
  await askSite(run, key, site.page + 1);
}

function stopRunning(): void {
  current?.controller.abort();
  current = null;
}

/** Leaves the search: what is still running is cancelled and the results are put away. */
export function cancelSearchAll(): void {
  stopRunning();
  if (searchAllStore.getState() !== NO_SEARCH) searchAllStore.setState(NO_SEARCH, true);
}
