import { Dimensions } from 'react-native';

/**
 * Makes the window `size` for the views drawn (a phone turned sideways), as the phone
 * reports a rotation; returns the undoing. Wrap it in `act`.
 */
export function setWindowSize(size: { width: number; height: number }): () => void {
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  Dimensions.set({ window: { ...window, ...size }, screen: { ...screen, ...size } });
  return () => Dimensions.set({ window, screen });
}
