/**
 * A check the phone runs now and then while the app is in the background. The body is
 * handed in once, when the module that owns it loads, so that a start of the app for the
 * task alone finds it.
 */
export interface BackgroundCheck {
  /** Names what the task runs; `true` when it did its work. Called at a module's top level. */
  define(body: () => Promise<boolean>): void;
  /** Asks the phone to run the task about every `minutes` (at least 15); replaces an earlier request. */
  schedule(minutes: number): Promise<void>;
  /** Stops the task from being run again. */
  cancel(): Promise<void>;
}
