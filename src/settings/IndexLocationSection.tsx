/*
 * Shows which repository index is in use above the form that changes it. The shared store's
 * location wins over the build's own, and since the section reads that store, a change made by the
 * form or elsewhere appears here without being passed along.
 */
import { useState } from 'react';
import { List, useTheme } from 'react-native-paper';

import { repositoryIndexLocation } from '@/config/buildSettings';
import { indexLocationStore } from '@/repoIndex/indexLocationStore';

import { IndexLocationForm } from './IndexLocationForm';

/**
 * A location set by the user is tested first, so the build's default matters only while the store
 * holds null.
 */
function inUseNote(location: string | null): string {
  if (location !== null) return 'In use: set by you';
  return repositoryIndexLocation === null
    ? 'This build comes without one: enter a location below'
    : 'In use: the default';
}

/** Settings' "Repository index": where the index is read from, and a field to read it from elsewhere. */
export function IndexLocationSection() {
  const theme = useTheme();
  const location = indexLocationStore((state) => state.location);
  // Starts open; the choice to fold it lasts only as long as the component stays mounted.
  const [expanded, setExpanded] = useState(true);

  return (
    <List.Section>
      <List.Accordion
        title="Repository index"
        titleStyle={{ color: theme.colors.primary }}
        left={(props) => <List.Icon {...props} icon="bookshelf" />}
        expanded={expanded}
        onPress={() => setExpanded(!expanded)}
      >
        <List.Item
          title={location ?? repositoryIndexLocation ?? 'No index yet'}
          titleNumberOfLines={3}
          description={inUseNote(location)}
          left={(props) => <List.Icon {...props} icon="web" />}
        />
        <IndexLocationForm withReset />
      </List.Accordion>
    </List.Section>
  );
}
