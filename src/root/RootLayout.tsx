/*
 * Draws the frame around every screen: the Paper theme, the navigation theme made from it, and the
 * stack of routes. Nothing is drawn until the preferences are in `userPrefStore`; the effects run
 * even while the layout is blank, and one of them starts the loading that ends the wait. A change
 * of preference or of the system's colour scheme renders again, and the new theme reaches Paper,
 * the navigator and the root background together.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import { useEffect } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider, type MD3Theme } from 'react-native-paper';

import { showSessionInMediaControls } from '@/listening/mediaSession';
import { keepScreenAwakeWhileSpeaking } from '@/listening/screenAwake';
import { log } from '@/platform/log';
import { rootBackground } from '@/platform/rootBackground';
import { getColourSets, getTheme } from '@/settings/themeSettings';
// Its module defines the background check's task: it must be loaded with the app.
import { followBackgroundSetting } from '@/updates/backgroundTask';
import { userPrefStore } from '@/userpref/userpref';

import { runStartup } from './startup';
import { installWarningFilter } from './warningFilter';

// Runs when the module is loaded, so the filter is in place before the first render.
installWarningFilter();

/**
 * Kept outside the component so that `PaperProvider` receives the same settings object on every
 * render.
 */
const iconSettings = {
  icon: (props: React.ComponentProps<typeof MaterialCommunityIcons>) => <MaterialCommunityIcons {...props} />,
};

/** The stack paints its own backgrounds; give it the same colours as the screens. */
function navigationTheme(theme: MD3Theme) {
  // The base theme supplies whatever is not a colour and any colour not replaced below, so it must
  // match the theme's darkness.
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}

export default function RootLayout() {
  const userPref = userPrefStore((state) => state.userPref);
  const colorScheme = useColorScheme();

  // The empty list runs this once per mount. It must stay above the early return: start-up loads
  // the preferences which that return waits for.
  useEffect(() => {
    runStartup();
  }, []);
  // The arrow hands React the function's return value, which React uses as the clean-up on
  // unmount. The next two effects have the same shape.
  useEffect(() => keepScreenAwakeWhileSpeaking(), []);
  useEffect(() => showSessionInMediaControls(), []);
  useEffect(() => followBackgroundSetting(), []);

  // Computed before the preferences are known, with `theme` undefined, because the background
  // effect below needs a colour on the blank first render too.
  const theme = getTheme({ colorScheme, themeOptions: userPref?.theme, theme: getColourSets() });
  const background = theme.colors.background;
  useEffect(() => rootBackground.set(background), [background]);

  log.info('userPref', userPref);
  // Comes after the last hook, since React needs the same hooks in the same order on each render.
  // Moved higher, it would change their number once the preferences arrive.
  if (!userPref) return null;

  return (
    <PaperProvider theme={theme} settings={iconSettings}>
      <ThemeProvider value={navigationTheme(theme)}>
        <Stack
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.colors.background } }}
        >
          <Stack.Screen name="index" />
          <Stack.Screen name="repos" />
          <Stack.Screen name="contents" />
          <Stack.Screen name="chapters" options={{ animation: 'slide_from_bottom' }} />
        </Stack>
      </ThemeProvider>
    </PaperProvider>
  );
}
