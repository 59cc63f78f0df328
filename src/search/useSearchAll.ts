import { useMemo } from 'react';
import { useStore } from 'zustand';

import { recentSearchesStore } from './recentSearches';
import { searchAllStore } from './searchAllStore';
import { elsewhere, resultItems, type ResultItem, type SiteBook } from './searchResults';

/** The text of the search shown; empty when none is. */
export function useSearchedText(): string {
  return useStore(searchAllStore, (state) => state.text);
}

/** The results list, built again only when a site's part of it changed. */
export function useResultItems(): ResultItem[] {
  const order = useStore(searchAllStore, (state) => state.order);
  const sites = useStore(searchAllStore, (state) => state.sites);
  const arrived = useStore(searchAllStore, (state) => state.arrived);
  return useMemo(() => resultItems({ order, sites, arrived }), [order, sites, arrived]);
}

/** The other sites that found a book of this title: a row redraws only when that list changes. */
export function useAlsoOn(title: string, site: string): SiteBook[] {
  const entries = useStore(searchAllStore, (state) => (title ? state.titles[title] : undefined));
  return useMemo(() => elsewhere(entries, site), [entries, site]);
}

export function useRecentSearches(): readonly string[] {
  return useStore(recentSearchesStore, (state) => state.texts);
}
