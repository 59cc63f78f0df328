import { keepAwake as phoneKeepAwake } from '@/platform/keepAwake';
import type { KeepAwake } from '@/platform/keepAwake.types';
import { log } from '@/platform/log';
import { listeningOf, userPrefStore } from '@/userpref/userpref';

import { ttsStore } from './tts';

/**
 * Keeps the screen on while a chapter is read aloud and the listener wants it so; the
 * screen may sleep again as soon as speech pauses or stops. Speech is not tied to a
 * screen, so neither is this. Returns the function that ends it.
 */
export function keepScreenAwakeWhileSpeaking(keepAwake: KeepAwake = phoneKeepAwake): () => void {
  let awake = false;
  const set = (wanted: boolean) => {
    if (wanted === awake) return;
    awake = wanted;
    (wanted ? keepAwake.hold() : keepAwake.release()).catch((error: unknown) =>
      log.warn('Keeping the screen on failed', error),
    );
  };
  const follow = () =>
    set(
      ttsStore.getState().tts.state === 'speak' && listeningOf(userPrefStore.getState().userPref).keepAwake,
    );
  const stopFollowingSpeech = ttsStore.subscribe(follow);
  const stopFollowingSettings = userPrefStore.subscribe(follow);
  follow();
  return () => {
    stopFollowingSpeech();
    stopFollowingSettings();
    set(false);
  };
}
