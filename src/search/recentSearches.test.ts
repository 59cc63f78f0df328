/*
 * Checks how stored searches are sanitised on reading and how remembering and clearing keep the
 * in-memory store and the device storage in step.
 */
import { RECENT_SEARCHES_KEY } from '@/library/storageKeys';
import { getData, storeData } from '@/storage/storage';

import {
  clearRecentSearches,
  loadRecentSearches,
  readRecentSearches,
  recentSearchesStore,
  rememberSearch,
} from './recentSearches';

// `loaded: false` makes the next load read the storage again, and the storage itself is not reset
// here.
beforeEach(() => recentSearchesStore.setState({ texts: [], loaded: false }));

describe('the last searches', () => {
  it.each([
    ['nothing stored', null, []],
    ['a damaged record', { texts: ['a'] }, []],
    ['entries that are not texts', ['salt', 3, null, { text: 'x' }, ' tea '], ['salt', 'tea']],
    ['repeats, letter case aside', ['Salt', 'salt', 'SALT', 'tea'], ['Salt', 'tea']],
    [
      'more than eight',
      Array.from({ length: 12 }, (_, n) => `t${n}`),
      ['t0', 't1', 't2', 't3', 't4', 't5', 't6', 't7'],
    ],
  ])('read from %s', (_, stored, texts) => {
    expect(readRecentSearches(stored)).toEqual(texts);
  });

  it('keeps the newest first, once each, and what was stored before', async () => {
    await storeData(RECENT_SEARCHES_KEY, ['moon', 'salt', 'tea']);
    await rememberSearch('Tea');
    await rememberSearch('  lantern ');
    // "Tea" goes to the front and pushes out the stored "tea", giving Tea, moon, salt. "  lantern
    // " is then trimmed and put before them.
    expect(recentSearchesStore.getState().texts).toEqual(['lantern', 'Tea', 'moon', 'salt']);
    expect(await getData(RECENT_SEARCHES_KEY)).toEqual(['lantern', 'Tea', 'moon', 'salt']);

    // Not awaited yet, because the list on screen must be empty at once, before the write
    // finishes.
    const cleared = clearRecentSearches();
    expect(recentSearchesStore.getState().texts).toEqual([]);
    await cleared;
    expect(await getData(RECENT_SEARCHES_KEY)).toEqual([]);
    // Once read, the stored list is not read over what the screen holds.
    await loadRecentSearches();
    expect(recentSearchesStore.getState().texts).toEqual([]);
  });
});
