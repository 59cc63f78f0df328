import { DEFAULT_SITE_PAUSE_MS } from '@/http/siteLimiter';
import { isRecord } from '@/lib/isRecord';

import type { DownloadPreferences, UserPreference } from './types';

/** The pauses between two requests to one site the settings offer, in ms. */
export const DOWNLOAD_PAUSES_MS = [250, 500, 1000, 2000] as const;

export const defaultDownloadPreferences: DownloadPreferences = { pauseMs: DEFAULT_SITE_PAUSE_MS };

/** Longest pause honoured from a stored record: a minute between requests would stall every queue. */
const MAX_PAUSE_MS = 10_000;

/**
 * The download settings to act on: a missing or damaged sub-record, or a pause that is
 * not a number in range, gives the defaults.
 */
export function downloadsOf(userPref: UserPreference | undefined): DownloadPreferences {
  const stored: Record<string, unknown> = isRecord(userPref?.downloads) ? userPref.downloads : {};
  const { pauseMs } = stored;
  return {
    pauseMs:
      typeof pauseMs === 'number' && Number.isFinite(pauseMs) && pauseMs >= 0 && pauseMs <= MAX_PAUSE_MS
        ? pauseMs
        : defaultDownloadPreferences.pauseMs,
  };
}
