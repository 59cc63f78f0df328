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
    // A registration keeps its interval: a changed one is a new registration. Where the
    // phone restricts background work the library skips the registration with a warning.
    if (await TaskManager.isTaskRegisteredAsync(TASK)) await BackgroundTask.unregisterTaskAsync(TASK);
    await BackgroundTask.registerTaskAsync(TASK, {
      minimumInterval: Math.max(MIN_INTERVAL_MINUTES, Math.round(minutes)),
    });
  },
  async cancel() {
    if (await TaskManager.isTaskRegisteredAsync(TASK)) await BackgroundTask.unregisterTaskAsync(TASK);
  },
} satisfies BackgroundCheck;

export const BACKGROUND_CHECK_TASK = TASK;
