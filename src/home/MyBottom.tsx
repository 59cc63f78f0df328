import { memo, useCallback, useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import { ScreenBoundary } from '@/components/ScreenBoundary';
import type { HomeTabProps } from '@/components/types';
import { FavoritesTab } from '@/favorites/FavoritesTab';
import { MiniPlayer } from '@/listening/MiniPlayer';
import { Recents } from '@/recents/Recents';
import { cancelSearchAll } from '@/search/searchAllStore';
import { SearchLayout } from '@/search/SearchLayout';
import { Settings } from '@/settings/Settings';
import { useUnseenCount } from '@/updates/useUpdates';

import { useBottomIndexStore } from './bottomIndexStore';

interface HomeTab {
  key: string;
  title: string;
  focusedIcon: string;
  unfocusedIcon?: string;
  /** Each tab is labelled with its title, or a screen reader would also read out the icon's glyph. */
  accessibilityLabel: string;
  Screen: ComponentType<HomeTabProps>;
  /** A count shown on the tab's icon. */
  badge?: number | boolean;
  /** What stops when another tab is chosen: the tabs stay mounted behind the bar. */
  onLeave?: () => void;
}

/** The home tabs in the order of the bottom bar: the one list of them. */
const TABS: HomeTab[] = (
  [
    {
      key: 'favorites',
      title: 'Favorites',
      focusedIcon: 'heart',
      unfocusedIcon: 'heart-outline',
      Screen: FavoritesTab,
    },
    {
      key: 'search',
      title: 'Search',
      focusedIcon: 'cloud-search',
      unfocusedIcon: 'cloud-search-outline',
      Screen: SearchLayout,
      // A search of every site is not left running behind another tab.
      onLeave: cancelSearchAll,
    },
    { key: 'recents', title: 'Recents', focusedIcon: 'history', Screen: Recents },
    {
      key: 'settings',
      title: 'Settings',
      focusedIcon: 'application-settings',
      unfocusedIcon: 'application-settings-outline',
      Screen: Settings,
    },
  ] satisfies Omit<HomeTab, 'accessibilityLabel'>[]
).map((tab) => ({ ...tab, accessibilityLabel: tab.title }));

/**
 * One tab, guarded on its own so that one that cannot draw leaves the others usable, and
 * told each time it comes into view again: the tabs know nothing of the shell.
 */
const TabScene = memo(function TabScene({ index }: { index: number }) {
  const shownAgain = useBottomIndexStore((state) => state.showings[index] ?? 0);
  const { Screen } = TABS[index];
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <ScreenBoundary>
          <Screen shownAgain={shownAgain} />
        </ScreenBoundary>
      </View>
      <MiniPlayer />
    </View>
  );
});

const renderScene = ({ route }: { route: HomeTab }) => (
  <TabScene index={TABS.findIndex((tab) => tab.key === route.key)} />
);

export function MyBottom() {
  const index = useBottomIndexStore((state) => state.index);
  const setIndex = useBottomIndexStore((state) => state.setIndex);
  const unseen = useUnseenCount();
  // The Favorites tab carries the count of new chapters not yet seen.
  const routes = useMemo(
    () => TABS.map((tab) => (tab.key === 'favorites' && unseen > 0 ? { ...tab, badge: unseen } : tab)),
    [unseen],
  );
  const choose = useCallback(
    (next: number) => {
      if (next !== index) TABS[index]?.onLeave?.();
      setIndex(next);
    },
    [index, setIndex],
  );
  return (
    <BottomNavigation navigationState={{ index, routes }} onIndexChange={choose} renderScene={renderScene} />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
