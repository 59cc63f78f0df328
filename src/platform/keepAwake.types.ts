/** Keeping the phone's screen on. */
export interface KeepAwake {
  /** Keeps the screen on until `release`; holding it twice is holding it once. */
  hold(): Promise<void>;
  /** Lets the screen sleep again as the phone's settings say. */
  release(): Promise<void>;
}
