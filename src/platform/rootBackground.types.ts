/** The colour behind every screen: what shows where a screen draws nothing, or has not drawn yet. */
export interface RootBackground {
  set(colour: string): void;
}
