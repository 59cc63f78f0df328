// The browser build lays the safe area out in script, so there a test can read where the
// page puts its header and foot on a phone with a status bar and a gesture area.
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { Book } from '@/selectors/types';
import { quietLogs } from '@/test-utils/logs';
import { renderWithPaper, waitFor } from '@/test-utils/render';
import { NETWORK, withIndexedLibrary } from '@/test-utils/sampleLibrary';

import { ContentLayout } from './ContentLayout';

jest.mock('expo-router', () => ({ router: { canGoBack: () => true, back: jest.fn(), push: jest.fn() } }));

const library = withIndexedLibrary();

const STATUS_BAR = 24;
const GESTURE_AREA = 16;
const insets = { top: STATUS_BAR, left: 0, right: 0, bottom: GESTURE_AREA };
const salt: Book = { title: 'Salt & Iron / Book One', bookId: 'salt-and-iron' };

/** The room left free on one side of an element: the paddings of every box that holds it. */
function room(element: HTMLElement, side: 'paddingTop' | 'paddingBottom'): number {
  let total = 0;
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    total += parseFloat(getComputedStyle(node)[side]) || 0;
  }
  return total;
}

describe('ContentLayout on a phone with a status bar', () => {
  test.each(['loading', 'loaded'])('keeps the header right below the status bar while %s', async (state) => {
    quietLogs(['info']);
    const screen = await renderWithPaper(
      <SafeAreaInsetsContext.Provider value={insets}>
        <ContentLayout repo={library.repos.moonlit} book={salt} />
      </SafeAreaInsetsContext.Provider>,
    );
    if (state === 'loaded') await waitFor(() => screen.getByText('Chapter 1'), NETWORK);
    expect(room(screen.getByRole('button', 'Back') as HTMLElement, 'paddingTop')).toBe(STATUS_BAR);
    if (state === 'loaded') {
      // The foot strip, and the favourite button above it, stay clear of the gesture area.
      expect(room(screen.getByRole('button', 'Add to favorites') as HTMLElement, 'paddingBottom')).toBe(
        GESTURE_AREA,
      );
    }
  });
});
