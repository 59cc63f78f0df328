import { log } from '@/platform/log';
import { mediaControls as systemControls } from '@/platform/mediaControls';
import type { MediaAction, MediaControls, NowPlaying } from '@/platform/mediaControls.types';

import {
  isListening,
  listenedTitles,
  listenToNeighbour,
  listeningStore,
  setListeningPaused,
  stopListening,
} from './session';
import { skip } from './speechActions';
import { ttsStore } from './tts';

const warn = (error: unknown) => log.warn('Media controls failed', error);

/** What the system's controls show of the session, or null while none is on. */
function nowPlaying(): NowPlaying | null {
  const listening = listeningStore.getState();
  const { tts } = ttsStore.getState();
  if (!listening.chapter || !isListening(listening, tts)) return null;
  const { book, chapter } = listenedTitles(listening.chapter);
  const cover = listening.chapter.content.bookImage;
  return {
    title: book,
    chapter,
    artwork: cover && /^https?:\/\//i.test(cover) ? cover : undefined,
    playing: listening.queue === null ? listening.pending === 'speak' : tts.state === 'speak',
  };
}

const ACTIONS: Record<MediaAction, () => unknown> = {
  play: () => setListeningPaused(false),
  pause: () => setListeningPaused(true),
  stop: () => stopListening(),
  nexttrack: () => listenToNeighbour(1),
  previoustrack: () => listenToNeighbour(-1),
  seekforward: () => skip('sentence', 1),
  seekbackward: () => skip('sentence', -1),
};

/**
 * Keeps the system's media controls (the notification and its foreground service on the
 * phone, the Media Session in a browser) showing the session while it is on, and lets
 * them drive it. The permission to post the notification is asked when a session first
 * starts. Returns the function that ends it.
 */
export function showSessionInMediaControls(controls: MediaControls = systemControls): () => void {
  let shown: string | null = null;
  let asked: Promise<unknown> | null = null;
  const follow = () => {
    const playing = nowPlaying();
    const key = playing && JSON.stringify(playing);
    // The speech record changes at every sentence; the controls only when what they show does.
    if (key === shown) return;
    shown = key;
    if (!playing) {
      void controls.hide().catch(warn);
      return;
    }
    asked ??= controls.requestPermission().catch(warn);
    void asked.then(() => (shown === key ? controls.show(playing) : undefined)).catch(warn);
  };
  controls.onAction((action) => {
    if (!isListening()) return;
    Promise.resolve(ACTIONS[action]?.()).catch(warn);
  });
  const stopFollowingSession = listeningStore.subscribe(follow);
  const stopFollowingSpeech = ttsStore.subscribe(follow);
  follow();
  return () => {
    stopFollowingSession();
    stopFollowingSpeech();
    if (shown !== null) void controls.hide().catch(warn);
    shown = null;
  };
}
