/*
 * Launches the app's start-up work at most once: `runStartup` hands its steps to `start` one after
 * another, and a step's failure is logged there, so it cannot stop the rest. The steps that fill a
 * store read it with `getState()` when they run, and no step may rely on an earlier one having
 * finished.
 */
import { startDownloadQueue } from '@/library/downloadQueueApp';
import { allDownloadsStore } from '@/library/downloadRegistry';
import { setupDownloadStores } from '@/library/downloadRestore';
import { chapterTrackerStore, noveFavoriteStore } from '@/library/trackerRegistry';
import { setupFavoriteStores, setupTrackingStores } from '@/library/trackerStorage';
import { setUpVoices, voicesStore } from '@/listening/voicesStore';
import { log } from '@/platform/log';
import { getUserPreference, userPrefStore } from '@/userpref/userpref';

export type StartupStep = () => unknown;

/** The start-up steps, started in order without waiting for one another. */
export function startupSteps(): StartupStep[] {
  return [
    () => getUserPreference().then(userPrefStore.getState().setUserPref),
    () => {
      const { downloads, setDownloads } = allDownloadsStore.getState();
      return setupDownloadStores(downloads, setDownloads);
    },
    () => {
      const { content, setContent } = chapterTrackerStore.getState();
      return setupTrackingStores(content, setContent);
    },
    () => {
      const { content, setContent } = noveFavoriteStore.getState();
      return setupFavoriteStores(content, setContent);
    },
    () => setUpVoices(voicesStore.getState().setContent),
    // The queue's chapters are looked for on file before each fetch: the downloads need not be restored first.
    () => startDownloadQueue(),
  ];
}

function start(step: StartupStep) {
  try {
    // A step may return a plain value or a promise: wrapping it gives both a `catch` for a
    // rejection, while a throw before the step returns goes to the outer one.
    Promise.resolve(step()).catch((error: unknown) => log.error(error));
  } catch (error) {
    log.error(error);
  }
}

let started = false;

export function runStartup(steps: StartupStep[] = startupSteps()): void {
  if (started) return;
  // Set before the steps run, so a call made from within a step also returns at once.
  started = true;
  steps.forEach(start);
}
