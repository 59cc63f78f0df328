/*
 * Checks the app bar through a mocked router: pressing Back must call back() when there is history
 * and replace with '/' when there is none. The remaining tests cover the overflow button, which
 * depends on whether an actions list is given at all, not on whether it holds entries.
 */
import { router } from 'expo-router';

import { renderWithPaper } from '@/test-utils/render';

import { AppBar } from './AppBar';

// Jest hoists this above the imports, so the bar and the code behind its Back button get these
// mocks.
jest.mock('expo-router', () => ({ router: { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() } }));

// Clears recorded calls but not return values, so a test that presses Back sets canGoBack itself
// instead of inheriting the previous answer.
beforeEach(() => jest.clearAllMocks());

describe('AppBar', () => {
  it('shows its title and goes back one step', async () => {
    jest.mocked(router.canGoBack).mockReturnValue(true);
    const screen = await renderWithPaper(<AppBar title="Chapter 12" />);
    expect(screen.getByText('Chapter 12')).toBeTruthy();
    await screen.press(screen.getByRole('button', 'Back'));
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('goes home when there is no step to go back to, as for a screen opened by its address', async () => {
    jest.mocked(router.canGoBack).mockReturnValue(false);
    const screen = await renderWithPaper(<AppBar title="Chapter 12" />);
    await screen.press(screen.getByRole('button', 'Back'));
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith('/');
  });

  it('has no overflow button without actions', async () => {
    const screen = await renderWithPaper(<AppBar title="Chapter 12" />);
    expect(screen.queryByRole('button', 'More options')).toBeNull();
  });

  // An empty array is truthy, so it draws the button where undefined does not.
  it('has an overflow button for an empty list, opening an empty menu', async () => {
    const screen = await renderWithPaper(<AppBar title="Chapter 12" actions={[]} />);
    await screen.press(screen.getByRole('button', 'More options'));
    expect(screen.getByLabel('Close menu')).toBeTruthy();
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  it('offers the actions it is given', async () => {
    const onPress = jest.fn();
    const screen = await renderWithPaper(
      <AppBar title="A book" transparent actions={[{ title: 'Export', leadingIcon: 'export', onPress }]} />,
    );
    await screen.press(screen.getByRole('button', 'More options'));
    await screen.press(screen.getByRole('menuitem', 'Export'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
