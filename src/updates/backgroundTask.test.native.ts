/*
 * Runs the background check against the sample library and watches the edges of the phone: the
 * notification scheduler and the task registry are spied on at the native modules, so the app's
 * own wrappers run for real. A check reports only what was added since the one before, so the
 * tests run it once to set the baselines, add chapters, and run it again. The stores, the download
 * queue and the site limiter are shared by the tests, and what a test changes in them has to be
 * put back.
 */
import ExpoBackgroundTaskModule from 'expo-background-task/build/ExpoBackgroundTaskModule';
import NotificationScheduler from 'expo-notifications/build/NotificationScheduler.native';
import * as TaskManager from 'expo-task-manager';
import ExpoTaskManager from 'expo-task-manager/build/ExpoTaskManager';

import { siteLimiter } from '@/http/siteLimiter';
import { downloadQueue } from '@/library/downloadQueueApp';
import { novelKey } from '@/library/storageKeys';
import type { NovelTracker } from '@/library/trackerTypes';
import { BACKGROUND_CHECK_TASK } from '@/platform/backgroundCheck';
import type { Book, Repository } from '@/selectors/types';
import { storeData } from '@/storage/storage';
import { quietLogs } from '@/test-utils/logs';
import { withIndexedLibrary } from '@/test-utils/sampleLibrary';
import { defaultUpdatesPreferences, readUserPreference, userPrefStore } from '@/userpref/userpref';

import { applyBackgroundSetting, runBackgroundCheck } from './backgroundTask';
import { updatesStore } from './updatesStore';

const library = withIndexedLibrary(['/modern/repository.json']);
// The native modules as the libraries hold them: jest-expo's mocks of them.
type NativeMock = Record<string, (...args: unknown[]) => unknown>;
/**
 * The spies go on these objects rather than on the app's modules, so a wrong argument passed on by
 * a wrapper shows up here. The casts let a spy name methods that the libraries' types may not
 * list.
 */
const native = {
  ExpoNotificationScheduler: NotificationScheduler as unknown as NativeMock,
  ExpoBackgroundTask: ExpoBackgroundTaskModule as unknown as NativeMock,
  ExpoTaskManager: ExpoTaskManager as unknown as NativeMock,
};

beforeEach(() => {
  // No pause between requests to one site, or the checks would spend most of their time waiting;
  // the pause is set again after each test.
  siteLimiter.setPause(0);
  quietLogs();
  // The notifications module says, as it loads in Expo Go, that push messages are not offered there.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Starts from an empty record already marked as loaded, so that chapters found by one test are
  // not counted in the next.
  updatesStore.setState({ record: { chapters: [], failures: [], checkedAt: 0 }, loaded: true });
});
afterEach(() => {
  siteLimiter.setPause(500);
  jest.restoreAllMocks();
});

/**
 * Writes the favourite straight to storage under its novel key, where the check picks it up,
 * without going through the library's own screens or stores.
 */
async function favour(repo: Repository, book: Book) {
  const record: NovelTracker = { repo, novel: book, added: 1, updated: 1, favorite: true };
  await storeData(novelKey(repo.id, book.bookId), record);
}

describe('the background check', () => {
  // Importing the module is enough: the definition is made at its top level, not by a call.
  it('is defined when its module loads', () => {
    expect(TaskManager.isTaskDefined(BACKGROUND_CHECK_TASK)).toBe(true);
  });

  // The first run has no baselines to compare with, so it finds nothing, yet it returns true
  // because the check itself ran. Then one chapter on Moonlit and two on Quill make "3 new
  // chapters in 2 books"; Lantern is read too but adds nothing and is not named. The third run
  // meets the moved baselines, and the count of posts stays at one.
  it('posts one notification naming the books with new chapters, and none when nothing is new', async () => {
    const post = jest.spyOn(native.ExpoNotificationScheduler, 'scheduleNotificationAsync');
    await favour(library.repos.moonlit, { title: 'Small Hours', bookId: 'small-hours' });
    await favour(library.repos.quill, { title: 'Small Hours on Quill', bookId: '110' });
    await favour(library.repos.lantern, { title: 'The Endless Road', bookId: 'endless-road' });

    expect(await runBackgroundCheck()).toBe(true);
    expect(post).not.toHaveBeenCalled();

    library.addChapter('moonlit', 'small-hours');
    library.addChapter('quill', '110');
    library.addChapter('quill', '110');
    expect(await runBackgroundCheck()).toBe(true);

    expect(post).toHaveBeenCalledTimes(1);
    // The native call takes an identifier first and the content second.
    const content = post.mock.calls[0][1] as { title: string; body: string };
    expect(content.title).toBe('3 new chapters in 2 books');
    // The number in brackets appears only for a book with more than one new chapter.
    expect(content.body).toBe('Small Hours, Small Hours on Quill (2)');

    expect(await runBackgroundCheck()).toBe(true);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('queues the chapters it found for download when the setting asks for it', async () => {
    userPrefStore.setState({
      userPref: {
        ...readUserPreference({ theme: 'light' }),
        updates: { ...defaultUpdatesPreferences, downloadNew: true },
      },
    });
    // A paused queue keeps what it is given as "waiting"; running, it could have begun the
    // downloads before the states are read.
    downloadQueue.pause();
    await favour(library.repos.quill, { title: 'Small Hours on Quill', bookId: '110' });
    // Sets the baseline. Even with downloading turned on, the chapters a book already has are not
    // queued.
    await runBackgroundCheck();
    expect(downloadQueue.store.getState().books).toEqual([]);

    library.addChapter('quill', '110');
    library.addChapter('quill', '110');
    await runBackgroundCheck();
    const queued = downloadQueue.store.getState().books;
    expect(queued.map((book) => [book.repoId, book.book.bookId])).toEqual([['quill', '110']]);
    expect(queued[0].chapters.map((chapter) => chapter.state)).toEqual(['waiting', 'waiting']);
    // The queue is emptied before it is resumed, or the two waiting chapters would start to
    // download after the test.
    downloadQueue.cancel();
    downloadQueue.resume();
    userPrefStore.setState({ userPref: undefined });
  });

  it('registers the task at the interval while on, and unregisters it when turned off', async () => {
    const { ExpoBackgroundTask: task, ExpoTaskManager: manager } = native;
    // The phone's registry of tasks, as the two native modules share it.
    const registered = new Map<string, unknown>();
    jest.spyOn(task, 'getStatusAsync').mockImplementation(async () => 2);
    // Keeps the options next to the task's name, so that the test can read back the interval the
    // task really ended up with.
    const register = jest.spyOn(task, 'registerTaskAsync').mockImplementation(async (...args: unknown[]) => {
      registered.set(args[0] as string, args[1]);
    });
    jest.spyOn(task, 'unregisterTaskAsync').mockImplementation(async (...args: unknown[]) => {
      registered.delete(args[0] as string);
    });
    jest
      .spyOn(manager, 'isTaskRegisteredAsync')
      .mockImplementation(async (...args: unknown[]) => registered.has(args[0] as string));
    jest
      .spyOn(manager, 'getTaskOptionsAsync')
      .mockImplementation(async (...args: unknown[]) => registered.get(args[0] as string));

    // A failure in here is logged and not thrown, so the registry is what shows whether the call
    // worked.
    await applyBackgroundSetting(true, 360);
    expect(registered.get(BACKGROUND_CHECK_TASK)).toEqual({ minimumInterval: 360 });
    // The next start of the app finds it registered at that interval, which runs on unreset.
    await applyBackgroundSetting(true, 360);
    expect(register).toHaveBeenCalledTimes(1);
    // A changed interval takes effect: the task is registered afresh.
    await applyBackgroundSetting(true, 60);
    expect(registered.get(BACKGROUND_CHECK_TASK)).toEqual({ minimumInterval: 60 });
    expect(register).toHaveBeenCalledTimes(2);
    // Turning off goes by the task alone; the interval passed with it is not used.
    await applyBackgroundSetting(false, 60);
    expect(registered.has(BACKGROUND_CHECK_TASK)).toBe(false);
  });
});
