import { keepAwake as phoneKeepAwake } from '@/platform/keepAwake';
import type { KeepAwake } from '@/platform/keepAwake.types';
import { log } from '@/platform/log';
import { listeningOf, userPrefStore } from '@/userpref/userpref';

import { ttsStore } from './tts';

/** Whether a chapter is being read aloud: speaking, and not yet past its last sentence. */
function readingAloud(): boolean {
  const { tts } = ttsStore.getState();
  // A chapter read to its end with no chapter screen to move on stays "speak" in silence.
  return tts.state === 'speak' && tts.index < tts.ttsQueue.length;
}

/**
 * Keeps the screen on while a chapter is read aloud and the listener wants it so; the
 * screen may sleep again as soon as speech pauses, stops or runs out. Speech is not
 * tied to a screen, so neither is this. Returns the function that ends it.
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
  const follow = () => set(readingAloud() && listeningOf(userPrefStore.getState().userPref).keepAwake);
  const stopFollowingSpeech = ttsStore.subscribe(follow);
  const stopFollowingSettings = userPrefStore.subscribe(follow);
  follow();
  return () => {
    stopFollowingSpeech();
    stopFollowingSettings();
    set(false);
  };
}
