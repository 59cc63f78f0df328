import type { ChapterProps } from '@/chapters/types';
import type { LoadState } from '@/lib/types';
import type { ChapterTracker } from '@/library/trackerTypes';

import type { ChapterCardProps } from './types';

export type DownloadControl = 'downloaded' | 'notStarted' | 'loading' | 'failed';

/** The card's control for a download record; a record with a chapter counts as downloaded whatever its flags. */
export function downloadControl(state: LoadState): DownloadControl {
  if (state.data !== undefined && state.data !== null) return 'downloaded';
  if (state.noStarted) return 'notStarted';
  if (state.isLoading) return 'loading';
  return 'failed';
}

/** "46/100" for a chapter being read; nothing for one unread or read. */
export function progressText({ status, chapterProgress }: ChapterTracker): string | null {
  if (status === 'read' || chapterProgress === 0) return null;
  const fraction = Math.max(0, Math.min(chapterProgress, 1));
  // Twelve digits drop the binary noise, so a decimal half (0.145) rounds up as written.
  const percent = Math.round(Number((fraction * 100).toPrecision(12)));
  return `${percent}/100`;
}

/**
 * What opens the chapter screen from a card, in this field order. The chapter's HTML is
 * not carried: the screen reads it from its download, and a long chapter in the route
 * would be copied into the address and the history on every opening.
 */
export function chapterPropsFor({
  repo,
  content,
  chapterId,
  enableNextPrev,
}: ChapterCardProps): ChapterProps {
  return {
    focusedMode: false,
    id: chapterId,
    content,
    repo,
    enableNextPrev,
    data: '',
  };
}
