import { useCallback, useEffect, useState } from 'react';

import type { Repository } from '@/selectors/types';

import { loadRecentSearches, rememberSearch } from './recentSearches';
import { cancelSearchAll, searchAllSites, searchAllStore } from './searchAllStore';
import { useRecentSearches, useSearchedText } from './useSearchAll';

/**
 * The Search tab's field: typing narrows the repositories; submitting searches every
 * site for the text, and the results stay while the field holds that text. Editing it,
 * or leaving the tab, cancels the search.
 */
export function useSearchTab() {
  // The typed text outlives a reload of the index, so the bar and the list keep agreeing.
  const [typed, setTyped] = useState('');
  // Set by focusing the field, cleared by typing or searching, not by the field losing
  // focus: a touch on one of the last searches takes the focus before it lands.
  const [offerRecent, setOfferRecent] = useState(false);
  const searched = useSearchedText();
  const recent = useRecentSearches();

  useEffect(() => {
    void loadRecentSearches();
    return cancelSearchAll;
  }, []);

  const onChangeText = useCallback((text: string) => {
    setTyped(text);
    setOfferRecent(false);
    const shown = searchAllStore.getState().text;
    if (shown && text.trim() !== shown) cancelSearchAll();
  }, []);

  const searchAll = useCallback((repositories: readonly Repository[], text: string) => {
    const query = text.trim();
    if (!query) return;
    setTyped(query);
    setOfferRecent(false);
    void rememberSearch(query);
    void searchAllSites(repositories, query);
  }, []);

  return {
    typed,
    onChangeText,
    searchAll,
    showsResults: searched !== '' && searched === typed.trim(),
    recent,
    recentOffered: offerRecent && typed === '',
    onFocus: () => setOfferRecent(true),
  };
}
