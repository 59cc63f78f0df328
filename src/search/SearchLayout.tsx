import { Image } from 'expo-image';
import { router } from 'expo-router';
import { memo, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text as NativeText } from 'react-native';
import { Avatar, List, Searchbar } from 'react-native-paper';

import { emptyPlaceholder } from '@/components/placeholders';
import { placeholderImageUrl } from '@/config/buildSettings';
import type { Repository } from '@/selectors/types';

import { markMatches, nameMatches } from './markMatches';
import { UseRepositoryLayout } from './UseRepositoryLayout';

/** The "Search" tab: every repository of the index, narrowed by the typed name. */
export function SearchLayout() {
  // The typed text outlives a reload of the index, so the bar and the list keep agreeing.
  const [typed, setTyped] = useState('');
  return (
    <UseRepositoryLayout
      renderRepositories={(repositories) => (
        <RepositorySearch repositories={repositories} typed={typed} onChangeText={setTyped} />
      )}
    />
  );
}

interface SearchProps {
  repositories: Repository[];
  typed: string;
  onChangeText: (text: string) => void;
}

function RepositorySearch({ repositories, typed, onChangeText }: SearchProps) {
  // Derived from the list in hand, so a reloaded index is shown at once, filtered as typed.
  const shown = useMemo(
    () => repositories.filter((repo) => nameMatches(repo.name, typed)),
    [repositories, typed],
  );
  return (
    <ScrollView contentContainerStyle={styles.grow} keyboardShouldPersistTaps="handled">
      <Searchbar
        placeholder="Search Repositories"
        value={typed}
        onChangeText={onChangeText}
        clearAccessibilityLabel="Clear search"
        style={styles.searchbar}
      />
      {shown.length === 0 ? (
        emptyPlaceholder('No repositories found')
      ) : (
        <List.Section>
          {shown.map((repo) => (
            <RepositoryRow key={repo.id} repo={repo} typed={typed} />
          ))}
        </List.Section>
      )}
    </ScrollView>
  );
}

/** The first letter of a name, as a person reads it: a whole character, not half of a surrogate pair. */
function initial(name: string): string {
  const [first = '?'] = name.trim();
  return first.toLocaleUpperCase();
}

const RepositoryRow = memo(function RepositoryRow({ repo, typed }: { repo: Repository; typed: string }) {
  const picture = placeholderImageUrl(repo.idName);
  return (
    <List.Item
      title={<MarkedName name={repo.name} typed={typed} />}
      description={repo.repoUrl}
      left={(props) =>
        picture ? (
          <Image
            source={{ uri: picture }}
            style={[props.style, styles.picture]}
            accessibilityIgnoresInvertColors
          />
        ) : (
          // Drawn here, not requested: a build without a picture host, or a seed no URL can hold.
          <Avatar.Text label={initial(repo.name)} size={48} style={props.style} />
        )
      }
      onPress={() => router.push({ pathname: '/repos', params: { repo: JSON.stringify(repo) } })}
    />
  );
});

function MarkedName({ name, typed }: { name: string; typed: string }) {
  return markMatches(name, typed).map((piece, index) =>
    piece.marked ? (
      <NativeText key={index} style={styles.mark}>
        {piece.text}
      </NativeText>
    ) : (
      piece.text
    ),
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  searchbar: { marginHorizontal: 16, marginTop: 8 },
  picture: { width: 48, height: 48 },
  // Dark text keeps a mark readable on yellow under the dark theme as well.
  mark: { backgroundColor: 'yellow', color: 'black' },
});
