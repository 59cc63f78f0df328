/**
 * The phone's side of expo-media-control in jest's Android project: the foreground service
 * with its one notification, and the buttons of the notification, the lock screen and a
 * headset. It keeps what the library's native module keeps, so the library's own checks and
 * event wiring run in the tests.
 */
interface Emitter {
  emit(eventName: string, event: unknown): void;
}

type Options = { capabilities?: string[]; compactCapabilities?: string[] };

// Set while the service runs.
let options: Options | null = null;
let metadata: Record<string, unknown> = {};
let state = 0;
let starts = 0;
let emitter: Emitter | null = null;

export const expoMediaControlNative = {
  // Called as a method of the native module, which is the emitter of its events.
  async enableMediaControls(this: Emitter, given?: Options) {
    emitter = this;
    if (!options) starts += 1;
    options = given ?? {};
  },
  async disableMediaControls() {
    options = null;
    metadata = {};
    state = 0;
  },
  async updateMetadata(given: Record<string, unknown>) {
    metadata = { ...given };
  },
  async updatePlaybackState(given: number) {
    state = given;
  },
  async resetControls() {
    metadata = {};
    state = 0;
  },
  isEnabled: async () => options !== null,
  getCurrentMetadata: async () => (Object.keys(metadata).length ? metadata : null),
  getCurrentState: async () => state,
};

export const mediaNotification = {
  /** What the running service's notification shows, or null while no service runs. */
  shown: () => (options ? { ...metadata, state } : null),
  /** The running service's buttons: all of them, and those of the folded notification. */
  buttons: () => options && { all: options.capabilities, folded: options.compactCapabilities },
  /** How many times a service was started. */
  starts: () => starts,
  /** A press of a button, as the service reports it; with no service running nothing hears it. */
  press(command: string) {
    if (options) emitter?.emit('mediaControlEvent', { command, timestamp: Date.now() });
  },
};
