import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { getColourSets, getTheme, type ColorScheme } from './themeSettings';

const sets = getColourSets();

describe('getTheme', () => {
  it.each<[string | undefined, ColorScheme, 'dark' | 'light']>([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['system', undefined, 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
    ['light', 'dark', 'light'],
    ['sepia', 'dark', 'light'],
    [undefined, 'dark', 'light'],
  ])('theme %p with the phone in %p gives %s', (themeOptions, colorScheme, expected) => {
    const theme = getTheme({ colorScheme, themeOptions, theme: sets });
    expect(theme.dark).toBe(expected === 'dark');
    expect(theme.colors).toEqual({
      ...(expected === 'dark' ? MD3DarkTheme : MD3LightTheme).colors,
      ...sets[expected],
    });
  });

  it('builds the colour sets once, from the source colour where there are no dynamic colours', () => {
    expect(getColourSets()).toBe(sets);
    expect(sets.light.primary).not.toBe(sets.dark.primary);
    expect(sets.light.primary.toLowerCase()).toMatch(/^#[0-9a-f]{6}$/);
  });
});
