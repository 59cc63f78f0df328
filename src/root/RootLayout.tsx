import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { log } from '@/platform/log';
import { getColourSets, getTheme } from '@/settings/themeSettings';
import { userPrefStore } from '@/userpref/userpref';

import { runStartup } from './startup';
import { installWarningFilter } from './warningFilter';

installWarningFilter();

const iconSettings = {
  icon: (props: React.ComponentProps<typeof MaterialCommunityIcons>) => <MaterialCommunityIcons {...props} />,
};

export default function RootLayout() {
  const userPref = userPrefStore((state) => state.userPref);
  const colorScheme = useColorScheme();

  useEffect(() => {
    runStartup();
  }, []);

  log.info('userPref', userPref);
  if (!userPref) return null;

  const theme = getTheme({ colorScheme, themeOptions: userPref.theme, theme: getColourSets() });
  return (
    <PaperProvider theme={theme} settings={iconSettings}>
      <Stack
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.colors.background } }}
      >
        <Stack.Screen name="index" />
        <Stack.Screen name="repos" />
        <Stack.Screen name="contents" />
        <Stack.Screen name="chapters" options={{ animation: 'slide_from_bottom' }} />
      </Stack>
    </PaperProvider>
  );
}
