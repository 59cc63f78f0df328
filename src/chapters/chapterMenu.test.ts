/*
 * Checks which entries the chapter menu holds for a route record and a set of preferences, and
 * what pressing them does. The `menu` helper puts the preferences in the real store, builds the
 * actions with that store's own setter and returns a way to press one by title, so effects are
 * read back from the store, the focus mock or the mocked router. No reading style callback is
 * passed, so that entry is absent from the expected lists.
 */
import { router } from 'expo-router';

import { fullPreferences } from '@/test-utils/preferences';
import { defaultEditorPreferences, userPrefStore } from '@/userpref/userpref';

import { buildChapterActionMenu } from './chapterMenu';
import type { ChapterProps } from './types';

// Jest hoists this call above the imports, so the menu code gets the mocked router too.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

const userPref = fullPreferences({ theme: 'system' });

/**
 * Leaving out `latestChapter` omits the field, while null is kept as null. The HTML is present in
 * each record so that the navigation test can show it being dropped.
 */
function chapter(id: string, latestChapter?: number | null): ChapterProps {
  return {
    focusedMode: true,
    id,
    content: { title: 'Salt', bookId: 'salt', ...(latestChapter === undefined ? {} : { latestChapter }) },
    repo: { id: 'moonlit', idName: 'moonlit', name: 'Moonlit', repoUrl: 'http://x' },
    enableNextPrev: true,
    data: '<p>this chapter</p>',
  };
}

/**
 * The store and the builder get the same preferences, so a title entry changes the record its menu
 * was built from. Pressing a title that the menu lacks throws, which fails the test.
 */
function menu(props: ChapterProps, prefs = userPref) {
  const setFocusedMode = jest.fn();
  userPrefStore.setState({ userPref: prefs });
  const actions = buildChapterActionMenu(setFocusedMode, prefs, props, userPrefStore.getState().setEditor);
  const press = (title: string) => actions.find((action) => action.title === title)!.onPress();
  return { actions, setFocusedMode, press };
}

// The navigation test reads the router's first recorded call, so a call left over from the
// "Previous Chapter" case would be taken for the "Next Chapter" one.
beforeEach(() => jest.mocked(router.replace).mockClear());

describe('buildChapterActionMenu', () => {
  // A null latest chapter counts as 0, so chapter 5 gets no next entry (5 < 0 is false) but keeps
  // the previous one (5 > 1). The id "12b" is read as 12, which lies between 1 and 20 and gets
  // both.
  test.each([
    ['chapter 1 of 9', chapter('1', 9), ['Focus Mode', 'Enable Title', 'Next Chapter']],
    ['chapter 5 of 9', chapter('5', 9), ['Focus Mode', 'Enable Title', 'Previous Chapter', 'Next Chapter']],
    ['the latest chapter', chapter('9', 9), ['Focus Mode', 'Enable Title', 'Previous Chapter']],
    [
      'a book without a latest chapter',
      chapter('5', null),
      ['Focus Mode', 'Enable Title', 'Previous Chapter'],
    ],
    ['an id without leading digits', chapter('epilogue', 9), ['Focus Mode', 'Enable Title']],
    [
      'an id with leading digits',
      chapter('12b', 20),
      ['Focus Mode', 'Enable Title', 'Previous Chapter', 'Next Chapter'],
    ],
    [
      'chapter navigation disabled',
      { ...chapter('5', 9), enableNextPrev: false },
      ['Focus Mode', 'Enable Title'],
    ],
  ])('%s', (_, props, titles) => {
    expect(menu(props).actions.map((action) => action.title)).toEqual(titles);
  });

  test('the icons, and "Disable Title" when the title line is on', () => {
    const on = { ...userPref, editorPreferences: { ...defaultEditorPreferences, hasChapterNumber: true } };
    expect(menu(chapter('5', 9), on).actions.map((action) => [action.title, action.leadingIcon])).toEqual([
      ['Focus Mode', 'crop-free'],
      ['Disable Title', 'cancel'],
      ['Previous Chapter', 'arrow-left'],
      ['Next Chapter', 'arrow-right'],
    ]);
  });

  test('the title entries store the preferences; "Focus Mode" switches focus on', () => {
    const opened = menu(chapter('5', 9));
    opened.press('Enable Title');
    expect(userPrefStore.getState().userPref).toEqual({
      ...userPref,
      editorPreferences: { ...defaultEditorPreferences, hasChapterNumber: true },
    });
    opened.press('Focus Mode');
    expect(opened.setFocusedMode).toHaveBeenCalledWith(true);
  });

  test.each([
    ['Previous Chapter', '4', true],
    ['Next Chapter', '6', false],
  ])(
    '"%s" opens chapter %s without speech, in the focus mode the route came with',
    (title, id, fromPrevious) => {
      menu(chapter('5', 9)).press(title);
      const [[route]] = jest.mocked(router.replace).mock.calls as unknown as [
        [{ params: { props: string } }],
      ];
      // The neighbour's record is this one without its HTML, with the id moved by one and the
      // navigation fields set. The check on `data` proves there was HTML to drop.
      const { data, ...rest } = chapter('5', 9);
      expect(data).toBeDefined();
      expect(JSON.parse(route.params.props)).toEqual({
        ...rest,
        id,
        continueReading: true,
        fromPrevious,
        speachState: 'unknown',
      });
    },
  );
});
