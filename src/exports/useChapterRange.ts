import { useState } from 'react';

import { typedRange, type EndErrors } from './typedRange';
import type { ChapterRange } from './types';

interface ChapterRangeState {
  /** The range the slider shows and an export takes: the last one that was valid. */
  range: ChapterRange;
  /** What each field shows: the range's end, or what is being typed there. */
  texts: readonly [string, string];
  /** Set while a field holds what is not a range; nothing may be exported then. */
  errors: EndErrors | null;
  /** From the slider: the fields follow it, and what was being typed gives way. */
  slide: (range: ChapterRange) => void;
  /** From a field: a valid range moves the slider, anything else is held as typed. */
  type: (end: 0 | 1, text: string) => void;
}

/**
 * The range chosen in the export dialog, from the slider and the two fields, kept in
 * step: taken as the whole book once, when the dialog is created.
 */
export function useChapterRange(max: number): ChapterRangeState {
  const [range, setRange] = useState<ChapterRange>(() => [1, max]);
  // A field holds its own text only while what is typed there is not yet a range.
  const [drafts, setDrafts] = useState<readonly [string | null, string | null]>([null, null]);
  const [edited, setEdited] = useState<0 | 1>(0);
  // A book that has since lost chapters still gets a range within it.
  const shown: ChapterRange = [Math.min(range[0], max), Math.min(range[1], max)];
  const texts = [drafts[0] ?? String(shown[0]), drafts[1] ?? String(shown[1])] as const;
  const typed = drafts[0] === null && drafts[1] === null ? null : typedRange(texts, max, edited);

  return {
    range: shown,
    texts,
    errors: typed?.errors ?? null,
    slide: (next) => {
      setRange(next);
      setDrafts([null, null]);
    },
    type: (end, text) => {
      const next = end === 0 ? ([text, texts[1]] as const) : ([texts[0], text] as const);
      const result = typedRange(next, max, end);
      setEdited(end);
      if (result.range) {
        setRange(result.range);
        setDrafts([null, null]);
      } else {
        setDrafts(end === 0 ? [text, drafts[1]] : [drafts[0], text]);
      }
    },
  };
}
