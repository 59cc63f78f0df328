import { useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { errorPlaceholder } from '@/components/placeholders';
import { repositoryStore } from '@/repoIndex/repositoryStore';
import { isRepository } from '@/selectors/isRepository';
import type { Repository } from '@/selectors/types';

import { FirstRunIndex } from './FirstRunIndex';

interface Props {
  renderRepositories: (repositories: Repository[]) => ReactNode;
}

/** Loads the repository index on first showing and hands its repositories to the caller. */
export function UseRepositoryLayout(props: Props) {
  const repositories = repositoryStore((state) => state.repositories);
  const fetchData = repositoryStore((state) => state.fetchData);
  const leading = repositoryStore((state) => state.leading);
  // Once per index, not per redraw: the tab redraws on every key typed into its search.
  const usable = useMemo(() => usableRepositories(repositories.data?.repos), [repositories.data]);
  const first = useMemo(() => usableRepositories(leading), [leading]);

  useEffect(() => {
    void fetchData();
  }, [fetchData]);

  if (repositories.noStarted) return <FirstRunIndex />;
  // A long index's first entries, drawn while the rest of it arrives.
  if (repositories.isLoading && first.length > 0) return props.renderRepositories(first);
  if (repositories.isLoading) {
    return (
      <View style={styles.fill}>
        <ActivityIndicator size="large" />
      </View>
    );
  }
  if (repositories.error) return errorPlaceholder({ onRetry: fetchData });
  return props.renderRepositories(usable);
}

// The index is outside input: anything but a list counts as none, and entries that
// are not repositories are left out rather than crash the list.
function usableRepositories(repos: unknown): Repository[] {
  return Array.isArray(repos) ? repos.filter(isRepository) : [];
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
