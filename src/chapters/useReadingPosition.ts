import { useCallback, useEffect, useState } from 'react';

import { chapterTracker, updateChapterProgress } from '@/library/chapterProgress';
import { ttsStore } from '@/listening/tts';

import type { ListKeeper } from './listKeeper';
import { openingPlace, scrollProgress, type Place } from './readingPosition';
import type { RowHeights } from './rowHeights';
import type { ScrollReport } from './SentenceList';
import type { ChapterProps } from './types';
import type { BuiltChapter } from './useChapterBuild';

type Opening = { place: Place | 'end' | null };

/** A chapter being listened to opens at the sentence being spoken. */
function spokenPlace(chapter: BuiltChapter): Place | null {
  if (!chapter.listened) return null;
  const { currentSentence } = ttsStore.getState().tts;
  const group = currentSentence === undefined ? undefined : chapter.groupOfLeaf.get(currentSentence);
  const row = chapter.sentences.findIndex((entry) => entry.id === (group ?? currentSentence));
  return row > 0 ? { row, within: 0 } : null;
}

/**
 * Records the reading position as the list scrolls (its progress and its place), and
 * opens the chapter where the reader stopped (or, entered from the next chapter, at its
 * end). A chapter with a place to open at is drawn first there, once it is whole; one
 * opened at its top is drawn from its first slice. Later changes (a font change, a
 * rebuild) keep the place on screen rather than scroll.
 */
export function useReadingPosition(
  props: Pick<ChapterProps, 'repo' | 'content' | 'id' | 'fromPrevious'>,
  chapter: BuiltChapter,
  rows: RowHeights,
  keeper: ListKeeper,
  windowHeight: number,
) {
  const { repo, content, id, fromPrevious } = props;
  const [record] = useState(() => chapterTracker({ repo, content, id }).getState().content);
  const waits =
    chapter.listened ||
    Boolean(fromPrevious) ||
    (Number.isFinite(record.chapterProgress) && record.chapterProgress > 0);
  const [opening, setOpening] = useState<Opening | null>(() => (waits ? null : { place: null }));
  if (opening === null && chapter.complete) {
    setOpening({
      place:
        spokenPlace(chapter) ??
        openingPlace({
          fromPrevious: Boolean(fromPrevious),
          progress: record.chapterProgress,
          place: record.place,
          rows,
          windowHeight,
        }),
    });
  }
  const place = opening?.place ?? null;

  useEffect(() => {
    if (place === 'end') keeper.goToEnd();
    else if (place !== null) keeper.goTo(place);
  }, [place, keeper]);

  const onScroll = useCallback(
    ({ offset, contentHeight, visibleHeight }: ScrollReport) => {
      const top = keeper.scrolled(offset, offset + visibleHeight >= contentHeight - 2);
      // Until the chapter is whole its length is not known, nor how far through it this is.
      if (!chapter.complete) return;
      const progress = scrollProgress(offset, contentHeight, windowHeight);
      if (progress !== null)
        updateChapterProgress({ repo, content, id }, progress, { ...top, rows: rows.count });
    },
    [repo, content, id, windowHeight, chapter.complete, rows, keeper],
  );

  return {
    /** The list can be drawn: at its top, or the chapter is whole and its opening place known. */
    ready: opening !== null,
    firstRow: place === 'end' ? rows.rowAt(rows.total() - windowHeight) : (place?.row ?? 0),
    onScroll,
  };
}
