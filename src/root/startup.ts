import { log } from '@/platform/log';
import { getUserPreference, userPrefStore } from '@/userpref/userpref';

export type StartupStep = () => unknown;

/** The start-up steps, started in order without waiting for one another. */
export function startupSteps(): StartupStep[] {
  return [() => getUserPreference().then(userPrefStore.getState().setUserPref)];
}

function start(step: StartupStep) {
  try {
    Promise.resolve(step()).catch((error: unknown) => log.error(error));
  } catch (error) {
    log.error(error);
  }
}

let started = false;

export function runStartup(steps: StartupStep[] = startupSteps()): void {
  if (started) return;
  started = true;
  steps.forEach(start);
}
