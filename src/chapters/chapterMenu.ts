import type { MenuAction } from '@/components/types';
import type { EditorPreferences, UserPreference } from '@/userpref/types';

import { offersNextChapter, offersPreviousChapter, passedOn } from './chapterNavigation';
import { navigateToNextChapter } from './navigateToNextChapter';
import type { ChapterProps } from './types';

/** The chapter screen's overflow menu for the current preferences and route record. */
export function buildChapterActionMenu(
  setFocusedMode: (focused: boolean) => void,
  userPref: UserPreference,
  props: ChapterProps,
  setEditor: (change: Partial<EditorPreferences>) => void,
  openReadingStyle?: () => void,
): MenuAction[] {
  const hasChapterNumber = Boolean(userPref.editorPreferences?.hasChapterNumber);
  const setChapterNumber = (value: boolean) => setEditor({ hasChapterNumber: value });
  const actions: MenuAction[] = [
    { title: 'Focus Mode', leadingIcon: 'crop-free', onPress: () => setFocusedMode(true) },
    hasChapterNumber
      ? { title: 'Disable Title', leadingIcon: 'cancel', onPress: () => setChapterNumber(false) }
      : { title: 'Enable Title', leadingIcon: 'format-title', onPress: () => setChapterNumber(true) },
  ];
  if (openReadingStyle)
    actions.push({ title: 'Reading Style', leadingIcon: 'format-line-spacing', onPress: openReadingStyle });
  actions.push(...neighbourActions(props));
  return actions;
}

/**
 * The menu's moves to the previous and next chapter, which a chapter that failed to
 * load keeps too: a lost chapter must not stop a reader going on through the book.
 */
export function neighbourActions(props: ChapterProps): MenuAction[] {
  const actions: MenuAction[] = [];
  if (offersPreviousChapter(props)) {
    actions.push({
      title: 'Previous Chapter',
      leadingIcon: 'arrow-left',
      onPress: () => navigateToNextChapter(passedOn(props), -1),
    });
  }
  if (offersNextChapter(props)) {
    actions.push({
      title: 'Next Chapter',
      leadingIcon: 'arrow-right',
      onPress: () => navigateToNextChapter(passedOn(props), 1),
    });
  }
  return actions;
}
