// The browser build lays the safe area out in script, so there a test can read the padding
// that a phone's status bar would get.
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { Repository } from '@/selectors/types';
import { renderWithPaper, waitFor } from '@/test-utils/render';
import { withIndexedLibrary } from '@/test-utils/sampleLibrary';

import { RepositorLayout } from './RepositorLayout';

jest.mock('expo-router', () => ({ router: { canGoBack: () => true, back: jest.fn(), push: jest.fn() } }));

const library = withIndexedLibrary();
let moonlit: Repository;

beforeAll(() => {
  moonlit = library.repos.moonlit;
});

const STATUS_BAR = 24;
const insets = { top: STATUS_BAR, left: 0, right: 0, bottom: 16 };

/** The room left free above an element: the top paddings of every box that holds it. */
function roomAbove(element: HTMLElement): number {
  let room = 0;
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    room += parseFloat(getComputedStyle(node).paddingTop) || 0;
  }
  return room;
}

describe('RepositorLayout on a phone with a status bar', () => {
  it('keeps the header right below the status bar, not a second status bar lower', async () => {
    const screen = await renderWithPaper(
      <SafeAreaInsetsContext.Provider value={insets}>
        <RepositorLayout repo={moonlit} />
      </SafeAreaInsetsContext.Provider>,
    );
    await waitFor(() => screen.getByRole('button', 'Show search'));
    expect(roomAbove(screen.getByRole('button', 'Back') as HTMLElement)).toBe(STATUS_BAR);
  });
});
