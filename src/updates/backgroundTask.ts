import { backgroundCheck } from '@/platform/backgroundCheck';
import { log } from '@/platform/log';
import { notifications } from '@/platform/notifications';
import { updatesOf, userPrefStore } from '@/userpref/userpref';

import { checkAndFollowUp, notificationText } from './followUp';

/** What the phone runs in the background: the check, then one notification naming the books with new chapters. */
export async function runBackgroundCheck(): Promise<boolean> {
  const result = await checkAndFollowUp();
  if (!result) return false;
  const text = notificationText(result.found);
  if (text) await notifications.post(text.title, text.body);
  return true;
}

// At the top level of a module the root imports: a start of the app for the task alone
// must find its body before anything is drawn.
backgroundCheck.define(runBackgroundCheck);

/** Registers the task while the setting is on, at its interval, and unregisters it when turned off. */
export async function applyBackgroundSetting(background: boolean, intervalMinutes: number): Promise<void> {
  try {
    if (background) await backgroundCheck.schedule(intervalMinutes);
    else await backgroundCheck.cancel();
  } catch (error) {
    log.error(error);
  }
}

let applied: string | null = null;

/** Follows the preference record: read at start, changed in Settings, or restored from a backup. */
export function followBackgroundSetting(): () => void {
  const apply = () => {
    const { userPref } = userPrefStore.getState();
    if (!userPref) return;
    const { background, intervalMinutes } = updatesOf(userPref);
    const wanted = background ? `every ${intervalMinutes}` : 'off';
    if (wanted === applied) return;
    applied = wanted;
    void applyBackgroundSetting(background, intervalMinutes);
  };
  apply();
  return userPrefStore.subscribe(apply);
}
