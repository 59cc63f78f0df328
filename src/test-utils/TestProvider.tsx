/*
 * Wraps the children in Paper's provider, with the light theme when `theme` is left out or
 * undefined, and has Paper draw its icons through the MaterialCommunityIcons component imported
 * here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';

const iconSettings = {
  icon: (props: React.ComponentProps<typeof MaterialCommunityIcons>) => <MaterialCommunityIcons {...props} />,
};

export function TestProvider({
  theme = MD3LightTheme,
  children,
}: {
  theme?: MD3Theme | undefined;
  children: ReactNode;
}) {
  return (
    <PaperProvider theme={theme} settings={iconSettings}>
      {children}
    </PaperProvider>
  );
}
