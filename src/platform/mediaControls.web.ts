import { MEDIA_ACTIONS, type MediaAction, type MediaControls } from './mediaControls.types';

// The Media Session API. Chromium shows the session, and sends its actions, only while the page
// plays media, but it may be set while Web Speech speaks. A browser without it has no controls.

let receiver: ((action: MediaAction) => void) | null = null;

function session(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
}

function setHandler(api: MediaSession, action: MediaAction, handler: MediaSessionActionHandler | null) {
  try {
    api.setActionHandler(action, handler);
  } catch {
    // A browser throws for an action it does not support; the others still work.
  }
}

export const mediaControls = {
  show: async ({ title, chapter, artwork, playing }) => {
    const api = session();
    if (!api) return;
    if (typeof MediaMetadata === 'function') {
      // The chapter is the title, as a song is its album's: it is what changes as the book is heard.
      api.metadata = new MediaMetadata({
        title: chapter,
        artist: title,
        album: title,
        artwork: artwork ? [{ src: artwork }] : [],
      });
    }
    api.playbackState = playing ? 'playing' : 'paused';
    // Each handler asks for the receiver when it is called, so a later onAction needs no new handlers.
    for (const action of MEDIA_ACTIONS) setHandler(api, action, () => receiver?.(action));
  },
  hide: async () => {
    const api = session();
    if (!api) return;
    api.metadata = null;
    api.playbackState = 'none';
    for (const action of MEDIA_ACTIONS) setHandler(api, action, null);
  },
  onAction: (handler) => {
    receiver = handler;
  },
  requestPermission: async () => true,
} satisfies MediaControls;
