/*
 * Drives the overflow menu through opening, choosing, dismissing and reopening, under fake timers.
 * Each test lets the animations run out with settle before it checks the result, because a menu
 * that is wrongly hidden disappears only when its hide animation ends.
 */
import { act, renderWithPaper } from '@/test-utils/render';
import type { Rendered } from '@/test-utils/render.types';

import { MenuFunction } from './MenuFunction';
import type { MenuAction } from './types';

// The menu's show and hide animations run on the clock; fake timers let them finish at once.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function action(title: string, onPress: () => void = () => undefined): MenuAction {
  return { title, leadingIcon: 'refresh', onPress };
}

async function open(screen: Rendered) {
  await screen.press(screen.getByRole('button', 'More options'));
}

/**
 * 1000 ms is well past the 250 ms hide animation, and act applies the state updates the timers
 * cause before the test goes on.
 */
async function settle() {
  await act(() => {
    jest.advanceTimersByTime(1000);
  });
}

describe('MenuFunction', () => {
  // The open comes with no settle after the first draw, so a hide left over from mounting would
  // still be pending and would take the entries away during the settle that follows.
  it('opened right after it is first drawn, stays open', async () => {
    const screen = await renderWithPaper(<MenuFunction actions={[action('Refresh'), action('Export')]} />);
    expect(screen.queryByRole('menuitem')).toBeNull();
    await open(screen);
    await settle();
    expect(screen.getByRole('menuitem', 'Refresh')).toBeTruthy();
    expect(screen.getByRole('menuitem', 'Export')).toBeTruthy();
  });

  it('runs the chosen action and closes', async () => {
    const onPress = jest.fn();
    const screen = await renderWithPaper(<MenuFunction actions={[action('Export', onPress)]} />);
    await open(screen);
    await screen.press(screen.getByRole('menuitem', 'Export'));
    await settle();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  it('closes without running anything when dismissed', async () => {
    const onPress = jest.fn();
    const screen = await renderWithPaper(<MenuFunction actions={[action('Export', onPress)]} />);
    await open(screen);
    await screen.press(screen.getByLabel('Close menu'));
    await settle();
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  // No settle between choosing Export and opening again: the first menu is still hiding when the
  // second opening raises FreshMenu's count from 1 to 2. The new key mounts a separate Menu, which
  // the old one's ending animation cannot remove.
  it('opened again while the last closing is still under way, stays open', async () => {
    const screen = await renderWithPaper(<MenuFunction actions={[action('Export')]} />);
    await open(screen);
    await settle();
    await screen.press(screen.getByRole('menuitem', 'Export'));
    await open(screen);
    await settle();
    expect(screen.getByRole('menuitem', 'Export')).toBeTruthy();
  });
});
