import { useWindowDimensions } from 'react-native';

/**
 * Below this height (a phone held sideways is about 410 high) the speech panel and the
 * bar under the text would leave the text a strip; they fold to one row instead.
 */
export const SHORT_WINDOW_HEIGHT = 500;

/**
 * Whether the window is too short for the whole speech panel. A window that reports no
 * height has not been laid out (a test's document), which is no reason to fold.
 */
export function useShortWindow(): boolean {
  const { height } = useWindowDimensions();
  return height > 0 && height < SHORT_WINDOW_HEIGHT;
}
