import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One entry of an overflow menu. */
export interface MenuAction {
  title: string;
  leadingIcon: IconName;
  onPress: () => void;
}

/** One tab of a tab strip and the view shown while it is selected. */
export interface TabEntry {
  title: string;
  content: ReactNode;
}

/** A screen's snackbar: the message shown at its foot and an action beside it. */
export interface SnackbarState {
  visible: boolean;
  message?: string;
  action?: { label: string; onPress: () => void };
}

/** What the home shell tells a tab: a count that grows each time the tab comes into view again. */
export interface HomeTabProps {
  shownAgain?: number;
}
