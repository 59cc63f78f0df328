/*
 * Switches one home tab between the favourite books and the chapters found by the checks. Only the
 * chosen screen is mounted, so changing segment discards the other screen's local state and builds
 * that screen afresh on return.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import type { HomeTabProps } from '@/components/types';
import { UpdatesScreen } from '@/updates/UpdatesScreen';
import { useUnseenCount } from '@/updates/useUpdates';

import { FavoriteScreen } from './FavoriteScreen';

type Segment = 'books' | 'updates';

/** The Favorites tab: the books, or the new chapters the checks found in them. */
export function FavoritesTab({ shownAgain = 0 }: HomeTabProps) {
  const [segment, setSegment] = useState<Segment>('books');
  const unseen = useUnseenCount();
  // With 3 unseen chapters the label reads "Updates (3)", and at 0 the brackets go. The same
  // string is the button's accessibility label, so a screen reader gives the count too.
  const updates = unseen > 0 ? `Updates (${unseen})` : 'Updates';
  return (
    <View style={styles.fill}>
      <SegmentedButtons
        value={segment}
        onValueChange={(value) => setSegment(value as Segment)}
        buttons={[
          { value: 'books', label: 'Books', icon: 'bookshelf', accessibilityLabel: 'Books' },
          { value: 'updates', label: updates, icon: 'update', accessibilityLabel: updates },
        ]}
        style={styles.segments}
      />
      <View style={styles.fill}>
        {segment === 'books' ? <FavoriteScreen shownAgain={shownAgain} /> : <UpdatesScreen />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  segments: { marginHorizontal: 8, marginTop: 8 },
});
