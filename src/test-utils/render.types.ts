import type { ReactElement } from 'react';
import type { MD3Theme } from 'react-native-paper';

/** An element as the platform's renderer holds it; only ever handed back to these helpers. */
export type Drawn = object;

export type TextMatch = string | RegExp;

/**
 * Queries follow what a screen reader would announce: an element's text, or its role and
 * accessible name (its label, else its text). `get*` throws when nothing matches.
 */
export interface Rendered {
  getByText(text: TextMatch): Drawn;
  queryByText(text: TextMatch): Drawn | null;
  queryAllByText(text: TextMatch): Drawn[];
  getByRole(role: string, name?: TextMatch): Drawn;
  queryByRole(role: string, name?: TextMatch): Drawn | null;
  queryAllByRole(role: string, name?: TextMatch): Drawn[];
  /** By label alone, including elements a modal view hides from a screen reader (its backdrop). */
  getByLabel(label: TextMatch): Drawn;
  press(target: Drawn): Promise<void>;
  /** Puts `text` in a text field in place of what it held, as typing would. */
  type(target: Drawn, text: string): Promise<void>;
  /** Moves an adjustable control (a slider's thumb) one step up or down, as an assistive action or arrow key would. */
  adjust(target: Drawn, direction: 'increment' | 'decrement'): Promise<void>;
  /**
   * Reports a size for the element with `testID`, for views that stay inert until measured.
   * The DOM test environment lays nothing out and enforces no pointer-events, so there it does nothing.
   */
  layout(testID: string, size: { width: number; height: number }): Promise<void>;
  /** What a text field holds. */
  valueOf(target: Drawn): string;
  isSelected(target: Drawn): boolean;
  isChecked(target: Drawn): boolean;
  rerender(ui: ReactElement): Promise<void>;
  unmount(): Promise<void>;
}

export interface RenderOptions {
  theme?: MD3Theme;
}

export interface RenderModule {
  /** Draws `ui` inside the toolkit's provider (theme, portal host, icons), as the app does. */
  renderWithPaper(ui: ReactElement, options?: RenderOptions): Promise<Rendered>;
  /**
   * Retries `check` until it stops throwing, for `timeout` ms (1000 unless given);
   * follows fake timers when they are installed.
   */
  waitFor<T>(check: () => T, options?: { timeout?: number }): Promise<T>;
  act(work: () => void | Promise<void>): Promise<void>;
}
