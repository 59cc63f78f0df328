/*
 * Sorts the found chapters and cuts them into titled sections wherever the local calendar day
 * changes.
 */
import { format, isSameDay, subDays } from 'date-fns';

import type { FoundChapter } from './types';

export interface DaySection {
  title: string;
  data: FoundChapter[];
}

function dayTitle(time: number, now: number): string {
  if (isSameDay(time, now)) return 'Today';
  // Goes by calendar day, not by 24 hours: at 00:10, a chapter found at 23:50 is already
  // "Yesterday".
  if (isSameDay(time, subDays(now, 1))) return 'Yesterday';
  return format(time, 'EEEE, d MMMM yyyy');
}

/** The found chapters newest first, in sections by the local day they were found on. */
export function groupByDay(chapters: readonly FoundChapter[], now: number): DaySection[] {
  // Sorts a copy, leaving the caller's array alone; chapters with equal times keep their order.
  const sorted = [...chapters].sort((a, b) => b.foundAt - a.foundAt);
  const sections: DaySection[] = [];
  for (const chapter of sorted) {
    const last = sections[sections.length - 1];
    // Looking at the last section is enough only because the chapters are sorted.
    if (last && isSameDay(last.data[0].foundAt, chapter.foundAt)) last.data.push(chapter);
    else sections.push({ title: dayTitle(chapter.foundAt, now), data: [chapter] });
  }
  return sections;
}
