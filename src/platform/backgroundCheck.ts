import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundCheck } from './backgroundCheck.types';
import { log } from './log';

const TASK = 'taleweave-updates-check';

// WorkManager takes the interval as a minimum and runs the task when the phone is idle.
const MIN_INTERVAL_MINUTES = 15;

export const backgroundCheck = {
  define(body) {
    TaskManager.defineTask(TASK, async () => {
      try {
        return (await body())
          ? BackgroundTask.BackgroundTaskResult.Success
          : BackgroundTask.BackgroundTaskResult.Failed;
      } catch (error) {
        log.error(error);
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
  },
  async schedule(minutes) {
    const minimumInterval = Math.max(MIN_INTERVAL_MINUTES, Math.round(minutes));
    if (await TaskManager.isTaskRegisteredAsync(TASK)) {
      // Registering again starts the interval anew: done at every start of the app, a
      // phone opened more often than the interval would never check in the background.
      const options = await TaskManager.getTaskOptionsAsync<{ minimumInterval?: number } | null>(TASK);
      if (options?.minimumInterval === minimumInterval) return;
      // A registration keeps its interval: a changed one is a new registration.
      await BackgroundTask.unregisterTaskAsync(TASK);
    }
    // Where the phone restricts background work the library skips it with a warning.
    await BackgroundTask.registerTaskAsync(TASK, { minimumInterval });
  },
  async cancel() {
    if (await TaskManager.isTaskRegisteredAsync(TASK)) await BackgroundTask.unregisterTaskAsync(TASK);
  },
} satisfies BackgroundCheck;

export const BACKGROUND_CHECK_TASK = TASK;
