import { getMaterial3Theme, type Material3Theme } from '@pchmn/expo-material3-theme';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { ThemeOptions } from '@/userpref/types';

export type ColorScheme = 'light' | 'dark' | null | undefined;

export interface ThemeInput {
  colorScheme: ColorScheme;
  themeOptions: ThemeOptions | string | undefined;
  theme: Pick<Material3Theme, 'light' | 'dark'>;
}

export function getTheme({ colorScheme, themeOptions, theme }: ThemeInput): MD3Theme {
  const dark =
    themeOptions === ThemeOptions.System ? colorScheme === 'dark' : themeOptions === ThemeOptions.Dark;
  return dark
    ? { ...MD3DarkTheme, colors: { ...MD3DarkTheme.colors, ...theme.dark } }
    : { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, ...theme.light } };
}

export const SOURCE_COLOR = '#6750A4';

let colourSets: Material3Theme | undefined;

/** The system's dynamic colours on Android 12+, else sets generated from the source colour; made once. */
export function getColourSets(): Material3Theme {
  colourSets ??= getMaterial3Theme(SOURCE_COLOR);
  return colourSets;
}
