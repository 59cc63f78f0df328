/*
 * Draws a screen's title bar: a back button, a centred one-line title and an optional overflow
 * menu. It keeps no state; a back press goes straight to goBack, and the actions are handed on to
 * MenuFunction, which opens and closes the menu.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { goBack } from '@/routing/goBack';

import { MenuFunction } from './MenuFunction';
import type { MenuAction } from './types';

/**
 * The row is aligned to the bottom of this height, so the spare space lies above the buttons.
 */
export const APP_BAR_HEIGHT = 80;

interface Props {
  title: string;
  /** None, or undefined, for a bar without a menu. */
  actions?: MenuAction[] | undefined;
  /**
   * Drops the surface fill and puts a dark shadow behind the title, so it stands out from what
   * lies beneath.
   */
  transparent?: boolean;
}

export function AppBar({ title, actions, transparent }: Props) {
  const theme = useTheme();
  return (
    <View
      style={[styles.bar, { backgroundColor: transparent ? 'transparent' : theme.colors.surfaceVariant }]}
    >
      <View style={styles.row}>
        <IconButton
          icon="arrow-left"
          size={24}
          iconColor={theme.colors.onBackground}
          onPress={goBack}
          accessibilityLabel="Back"
        />
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityRole="header"
          style={[styles.title, { color: theme.colors.onBackground }, transparent && styles.shadow]}
        >
          {title}
        </Text>
        {actions ? <MenuFunction actions={actions} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: APP_BAR_HEIGHT, justifyContent: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 20 },
  shadow: {
    textShadowColor: 'rgba(0, 0, 0, 0.90)',
    textShadowOffset: { width: -1, height: 1 },
    // Android draws no text shadow at all with a zero radius.
    textShadowRadius: 1,
  },
});
