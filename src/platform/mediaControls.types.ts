/** What is being listened to, as the system's media controls show it. */
export interface NowPlaying {
  /** The book's title. */
  title: string;
  /** The chapter's title. */
  chapter: string;
  /** The book's cover, an http(s) URL, when it has one. */
  artwork?: string | undefined;
  /** Speaking (true) or paused. */
  playing: boolean;
}

/** The actions the system's controls (notification, lock screen, headset, browser) send. */
export const MEDIA_ACTIONS = [
  'play',
  'pause',
  'stop',
  'nexttrack',
  'previoustrack',
  'seekforward',
  'seekbackward',
] as const;

export type MediaAction = (typeof MEDIA_ACTIONS)[number];

export interface MediaControls {
  /** Shows the controls, or updates them; on Android the first call starts the foreground service. */
  show(nowPlaying: NowPlaying): Promise<void>;
  /** Removes the controls; on Android the foreground service ends with them. */
  hide(): Promise<void>;
  /**
   * The one receiver of every action, replacing the one before; also told 'pause' on loss of
   * audio focus or headphones unplugged where the library reports them.
   */
  onAction(handler: (action: MediaAction) => void): void;
  /** Asks once for the permission to post notifications where the platform needs it (Android 13+); true where none is needed. */
  requestPermission(): Promise<boolean>;
}
