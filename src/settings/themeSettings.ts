import { getMaterial3Theme, type Material3Theme } from '@pchmn/expo-material3-theme';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { ThemeOptions, type StoredTheme } from '@/userpref/types';

export type ColorScheme = 'light' | 'dark' | null | undefined;

export interface ThemeInput {
  colorScheme: ColorScheme;
  themeOptions: StoredTheme | undefined;
  theme: Pick<Material3Theme, 'light' | 'dark'>;
}

/** The option a stored theme amounts to: any text but the three options is the light theme. */
export function themeChoice(stored: StoredTheme | undefined): ThemeOptions {
  if (stored === ThemeOptions.System) return ThemeOptions.System;
  return stored === ThemeOptions.Dark ? ThemeOptions.Dark : ThemeOptions.Light;
}

export function getTheme({ colorScheme, themeOptions, theme }: ThemeInput): MD3Theme {
  const choice = themeChoice(themeOptions);
  const dark = choice === ThemeOptions.System ? colorScheme === 'dark' : choice === ThemeOptions.Dark;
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
