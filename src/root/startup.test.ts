/*
 * Runs the start-up steps against storage filled by each test and checks the process-wide stores
 * they fill. `startupSteps` is used where a test needs to await the steps, and `runStartup` where
 * the point is that it does not wait. The stores and the storage outlive a test, so both are
 * emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { saveFile } from '@/library/downloadFiles';
import { allDownloadsStore } from '@/library/downloadRegistry';
import * as downloadUtils from '@/library/downloadRestore';
import {
  chapterTrackerStore,
  createChapter,
  createNovel,
  noveFavoriteStore,
} from '@/library/trackerRegistry';
import * as trackers from '@/library/trackerStorage';
import { VOICE_TABLE } from '@/listening/voices';
import * as voices from '@/listening/voicesStore';
import { voicesStore } from '@/listening/voicesStore';
import { files } from '@/platform/files';
import { kvStore } from '@/platform/kvStore';
import { log } from '@/platform/log';
import { speech } from '@/platform/speech';
import type { Book, Repository } from '@/selectors/types';
import { quietLogs } from '@/test-utils/logs';
import * as userpref from '@/userpref/userpref';
import { userPrefStore } from '@/userpref/userpref';

import { runStartup, startupSteps } from './startup';

/**
 * The ids "3" and "abc" reappear in the storage keys below: "trackerv1-3-abc-1" is repository 3,
 * book abc, chapter 1.
 */
const repo: Repository = { id: '3', idName: 'moon', name: 'Moon Novels', repoUrl: 'http://127.0.0.1:1' };
const book: Book = { title: 'Abc', bookId: 'abc' };
const chapterUrl = 'http://127.0.0.1:1/book/abc/chapter/1';

/**
 * Starts the steps together and settles when all have finished; a single rejected step would
 * reject the whole.
 */
const runAll = () => Promise.all(startupSteps().map((step) => step()));

beforeEach(async () => {
  // Mocks are restored first, so that the clearing below works on the real storage and not on one
  // a previous test made fail.
  jest.restoreAllMocks();
  quietLogs(['info', 'error']);
  await AsyncStorage.clear();
  for (const name of await files.list()) await files.delete(`${files.documentDirectory}/${name}`);
  userPrefStore.setState({ userPref: undefined });
  // The maps are emptied in place, so code holding a reference to one of them keeps the same map.
  allDownloadsStore.getState().downloads.clear();
  chapterTrackerStore.getState().content.clear();
  noveFavoriteStore.getState().content.clear();
  voicesStore.setState({ content: VOICE_TABLE });
});

test('start-up restores downloads, chapter trackers and favourites into the process-wide registries, and offers the phone’s voices', async () => {
  jest
    .spyOn(speech, 'voices')
    .mockResolvedValue([
      { identifier: 'en-us-x-iol-local', name: 'en-us-x-iol-local', language: 'en-US', quality: 'Default' },
    ]);
  await saveFile(chapterUrl, { id: '1', chapterContent: '<p>one</p>' });
  await kvStore.set('trackerv1-3-abc-1', JSON.stringify(createChapter(repo, book, '1')));
  await kvStore.set('favoritev1-3-abc', JSON.stringify(createNovel(repo, book)));
  // Held from before the steps run, so the test can tell a map that was filled from one that was
  // replaced.
  const downloads = allDownloadsStore.getState().downloads;

  await runAll();

  // An identity check: a new map with equal entries would cut off anyone who already holds the old
  // one.
  expect(allDownloadsStore.getState().downloads).toBe(downloads);
  expect(downloads.get(chapterUrl)?.getState().content.data).toEqual({
    id: '1',
    chapterContent: '<p>one</p>',
  });
  expect([...chapterTrackerStore.getState().content.keys()]).toEqual(['trackerv1-3-abc-1']);
  expect([...noveFavoriteStore.getState().content.keys()]).toEqual(['favoritev1-3-abc']);
  // The mocked phone has a single voice, so only its speaker remains of the full table set before
  // the test.
  expect(voicesStore.getState().content.map((voice) => voice.speaker)).toEqual(['Davis']);
});

test('a failing key-value store and file system do not stop start-up', async () => {
  jest.spyOn(kvStore, 'keys').mockRejectedValue(new Error('store gone'));
  jest.spyOn(kvStore, 'get').mockRejectedValue(new Error('store gone'));
  jest.spyOn(files, 'entries').mockRejectedValue(new Error('no documents'));

  // `Promise.all` rejects with the first failure, so resolving shows that each step deals with its
  // own storage errors.
  await expect(runAll()).resolves.toBeDefined();

  // The failed read still ends in the default preferences; the registries are left empty.
  expect(userPrefStore.getState().userPref?.theme).toBe('system');
  expect(allDownloadsStore.getState().downloads.size).toBe(0);
  expect(chapterTrackerStore.getState().content.size).toBe(0);
});

// The steps cover the ways one can go wrong: never finishing, throwing before it returns a
// promise, and returning a promise that rejects.
test('runStartup starts the five steps in order without waiting, and a failing step stops none', async () => {
  const started: string[] = [];
  // A promise that never settles. If `runStartup` awaited the preferences, no later step would
  // appear in `started`.
  const never = () => new Promise<never>(() => undefined);
  jest.spyOn(userpref, 'getUserPreference').mockImplementation(() => {
    started.push('preferences');
    return never();
  });
  jest.spyOn(downloadUtils, 'setupDownloadStores').mockImplementation(() => {
    started.push('downloads');
    throw new Error('documents gone');
  });
  jest.spyOn(trackers, 'setupTrackingStores').mockImplementation(() => {
    started.push('trackers');
    return Promise.reject(new Error('store gone'));
  });
  jest.spyOn(trackers, 'setupFavoriteStores').mockImplementation(() => {
    started.push('favourites');
    return never();
  });

  jest.spyOn(voices, 'setUpVoices').mockImplementation(() => {
    started.push('voices');
    return never();
  });

  runStartup();
  // The second call must add nothing: the list below still holds each step once.
  runStartup();

  expect(started).toEqual(['preferences', 'downloads', 'trackers', 'favourites', 'voices']);
  // The rejected promise is handled in a microtask, after this test's synchronous code. A timer of
  // 0 fires once those have run, so both errors are in the log by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(log.error).toHaveBeenCalledWith(new Error('documents gone'));
  expect(log.error).toHaveBeenCalledWith(new Error('store gone'));
});
