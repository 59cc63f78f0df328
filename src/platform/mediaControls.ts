import { Command, MediaControl, PlaybackState, type MediaControlEvent } from 'expo-media-control';
import { PermissionsAndroid, Platform } from 'react-native';

import type { MediaAction, MediaControls } from './mediaControls.types';

// expo-media-control runs a media session in a foreground service of the media-playback kind:
// the notification, the lock screen and a headset's buttons reach it, and the process keeps
// running with the screen off, without the library playing any sound of its own (the speech
// is the system synthesizer's). It reports neither a loss of audio focus nor headphones
// unplugged, so no 'pause' comes from those here.

const ACTIONS: Partial<Record<Command, MediaAction>> = {
  [Command.PLAY]: 'play',
  [Command.PAUSE]: 'pause',
  [Command.STOP]: 'stop',
  [Command.NEXT_TRACK]: 'nexttrack',
  [Command.PREVIOUS_TRACK]: 'previoustrack',
  [Command.SKIP_FORWARD]: 'seekforward',
  [Command.SKIP_BACKWARD]: 'seekbackward',
};

// The notification's buttons come in this order and an older Android shows only the first
// five, so play/pause, next and stop lead; the folded notification shows those three.
const OPTIONS = {
  capabilities: [
    Command.PLAY,
    Command.PAUSE,
    Command.NEXT_TRACK,
    Command.STOP,
    Command.PREVIOUS_TRACK,
    Command.SKIP_BACKWARD,
    Command.SKIP_FORWARD,
  ],
  compactCapabilities: [Command.PLAY, Command.NEXT_TRACK, Command.STOP],
};

// The first version that asks the user before an app posts notifications.
const NOTIFICATION_PERMISSION_SINCE = 33;

let receiver: ((action: MediaAction) => void) | null = null;
let listening = false;
let running = false;
let permission: Promise<boolean> | null = null;

// The library starts its service once per enable and adds its event listeners again with each
// one, so a show and a hide that overlap must not both see the service as not running.
let queue: Promise<void> = Promise.resolve();
function inTurn(step: () => Promise<void>): Promise<void> {
  const done = queue.then(step);
  queue = done.catch(() => undefined);
  return done;
}

function report(event: MediaControlEvent) {
  const action = ACTIONS[event.command];
  if (action) receiver?.(action);
}

export const mediaControls = {
  show: ({ title, chapter, artwork, playing }) =>
    inTurn(async () => {
      if (!listening) {
        listening = true;
        MediaControl.addListener(report);
      }
      if (!running) {
        await MediaControl.enableMediaControls(OPTIONS);
        running = true;
      }
      // The session's title is the line the notification shows largest, and the chapter is
      // what changes as the listening goes on.
      await MediaControl.updateMetadata({
        title: chapter,
        artist: title,
        album: title,
        ...(artwork && /^https?:\/\//i.test(artwork) ? { artwork: { uri: artwork } } : {}),
      });
      await MediaControl.updatePlaybackState(playing ? PlaybackState.PLAYING : PlaybackState.PAUSED);
    }),
  hide: () =>
    inTurn(async () => {
      if (!running) return;
      running = false;
      await MediaControl.disableMediaControls();
    }),
  onAction: (handler) => {
    receiver = handler;
  },
  requestPermission: () => {
    if (Platform.OS !== 'android' || Number(Platform.Version) < NOTIFICATION_PERMISSION_SINCE) {
      return Promise.resolve(true);
    }
    permission ??= PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS).then(
      (answer) => answer === PermissionsAndroid.RESULTS.GRANTED,
      () => {
        // Asked with no activity to show the question in: ask again next time.
        permission = null;
        return false;
      },
    );
    return permission;
  },
} satisfies MediaControls;
