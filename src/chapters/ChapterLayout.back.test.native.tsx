/*
 * Checks the hardware back button against a real ChapterLayout that starts in focus mode. Presses
 * are emitted as device events, and a spy on exitApp tells whether a listener consumed them: no
 * call means the screen took the press, one call means it went through. The chapter is registered
 * as a download first, so its text is there without a fetch.
 */
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { chapterKey } from '@/library/chapterFetch';
import { allDownloadsStore, registerDownload } from '@/library/downloadRegistry';
import type { Book, Repository } from '@/selectors/types';
import { quietLogs } from '@/test-utils/logs';
import { fullPreferences } from '@/test-utils/preferences';
import { act, renderWithPaper } from '@/test-utils/render';
import { userPrefStore } from '@/userpref/userpref';

import { ChapterLayout } from './ChapterLayout';
import type { ChapterProps } from './types';

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), canGoBack: () => true, back: jest.fn() } }));

const repo: Repository = {
  id: 'r',
  idName: 'r',
  name: 'R',
  repoUrl: 'http://127.0.0.1:1',
  chapterSelector: { path: '/[bookId]/[chapterId]', content: { selector: 'body' } },
};
const book: Book = { title: 'Back', bookId: 'back', latestChapter: 3 };
const props: ChapterProps = { focusedMode: true, id: '2', content: book, repo, enableNextPrev: true };

test('in focus mode the first press of the back button only leaves it; the next is the stack’s', async () => {
  quietLogs(['info']);
  userPrefStore.setState({ userPref: fullPreferences() });
  const { downloads, setDownloads } = allDownloadsStore.getState();
  registerDownload(
    { key: chapterKey(repo, book, '2'), downloads, setDownloads },
    {
      id: '2',
      chapterContent: '<p>Back again.</p>',
    },
  );
  // What the phone does with a press no screen consumes.
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const screen = await renderWithPaper(<ChapterLayout props={props} />);
  // The app bar's title is the sign of the mode: absent while focused, present once the first
  // press has left it.
  expect(screen.queryByText('Chapter 2')).toBeNull();

  await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  expect(screen.getByText('Chapter 2')).toBeTruthy();
  expect(exitApp).not.toHaveBeenCalled();

  await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  expect(screen.getByText('Chapter 2')).toBeTruthy();
  expect(exitApp).toHaveBeenCalledTimes(1);

  // Closed in focus mode, the screen listens no more.
  await screen.unmount();
  const again = await renderWithPaper(<ChapterLayout props={props} />);
  await again.unmount();
  // Clearing the count makes the one call below belong to this last press. The second screen was
  // unmounted while still focused; had its listener stayed, it would have consumed the press and
  // the count would be 0.
  exitApp.mockClear();
  await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  expect(exitApp).toHaveBeenCalledTimes(1);
});
