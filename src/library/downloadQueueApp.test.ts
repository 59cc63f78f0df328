/*
 * Checks that starting the download queue hands the stored pause to the shared site limiter, and
 * that a later change of the setting reaches it through the subscription made at that start.
 */
import { DEFAULT_SITE_PAUSE_MS, siteLimiter } from '@/http/siteLimiter';
import { readUserPreference, userPrefStore } from '@/userpref/userpref';

import { startDownloadQueue } from './downloadQueueApp';

afterEach(() => {
  siteLimiter.setPause(DEFAULT_SITE_PAUSE_MS);
  userPrefStore.setState({ userPref: undefined });
});

test.each([
  ['a pause of a second', { pauseMs: 1000 }, 1000],
  ['no download settings', undefined, DEFAULT_SITE_PAUSE_MS],
  ['a damaged pause', { pauseMs: 'fast' }, DEFAULT_SITE_PAUSE_MS],
  ['a pause out of range', { pauseMs: -5 }, DEFAULT_SITE_PAUSE_MS],
])(
  'the pause between requests to one site follows the setting: %s, then a change',
  async (_, downloads, pause) => {
    // Moves the limiter off its default, so the cases expecting that default show the start set
    // it.
    siteLimiter.setPause(0);
    userPrefStore.setState({ userPref: readUserPreference(downloads === undefined ? {} : { downloads }) });
    await startDownloadQueue();
    expect(siteLimiter.pauseMs).toBe(pause);

    userPrefStore.getState().setDownloads({ pauseMs: 250 });
    expect(siteLimiter.pauseMs).toBe(250);
  },
);
