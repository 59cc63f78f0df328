import { router } from 'expo-router';

import { renderWithPaper } from '@/test-utils/render';

import { AppBar } from './AppBar';

jest.mock('expo-router', () => ({ router: { back: jest.fn() } }));

describe('AppBar', () => {
  it('shows its title and goes back one step', async () => {
    const screen = await renderWithPaper(<AppBar title="Chapter 12" />);
    expect(screen.getByText('Chapter 12')).toBeTruthy();
    await screen.press(screen.getByRole('button', 'Back'));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('has no overflow button without actions', async () => {
    const screen = await renderWithPaper(<AppBar title="Chapter 12" />);
    expect(screen.queryByRole('button', 'More options')).toBeNull();
  });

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
