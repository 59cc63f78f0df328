import { useMemo, type ReactNode } from 'react';
import { BottomNavigation } from 'react-native-paper';

import { ScreenBoundary } from '@/components/ScreenBoundary';
import { FavoriteScreen } from '@/favorites/FavoriteScreen';
import { Recents } from '@/recents/Recents';
import { SearchLayout } from '@/search/SearchLayout';
import { Settings } from '@/settings/Settings';

import { useBottomIndexStore } from './bottomIndexStore';

// Each tab is guarded on its own, so one that cannot draw leaves the others usable.
const guarded = (Screen: () => ReactNode) =>
  function GuardedTab() {
    return (
      <ScreenBoundary>
        <Screen />
      </ScreenBoundary>
    );
  };

const renderScene = BottomNavigation.SceneMap({
  favorites: guarded(FavoriteScreen),
  search: guarded(SearchLayout),
  recents: guarded(Recents),
  settings: guarded(Settings),
});

export function MyBottom() {
  const index = useBottomIndexStore((state) => state.index);
  const setIndex = useBottomIndexStore((state) => state.setIndex);
  // Each tab is labelled with its title, or a screen reader would also read out the icon's glyph.
  const routes = useMemo(
    () =>
      [
        { key: 'favorites', title: 'Favorites', focusedIcon: 'heart', unfocusedIcon: 'heart-outline' },
        {
          key: 'search',
          title: 'Search',
          focusedIcon: 'cloud-search',
          unfocusedIcon: 'cloud-search-outline',
        },
        { key: 'recents', title: 'Recents', focusedIcon: 'history' },
        {
          key: 'settings',
          title: 'Settings',
          focusedIcon: 'application-settings',
          unfocusedIcon: 'application-settings-outline',
        },
      ].map((route) => ({ ...route, accessibilityLabel: route.title })),
    [],
  );
  return (
    <BottomNavigation
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      renderScene={renderScene}
    />
  );
}
