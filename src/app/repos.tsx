/*
 * Turns the `repo` route parameter into a repository and shows its screen, or the parse error when
 * the text is refused.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';

import { ScreenBoundary } from '@/components/ScreenBoundary';
import { RepositorLayout } from '@/repos/RepositorLayout';
import { parseRepositoryParam } from '@/repos/repositoryParam';
import { RouteParamError } from '@/routing/RouteParamError';

export default function ReposRoute() {
  const { repo } = useLocalSearchParams<{ repo?: string }>();
  // One record per parameter text: the screen loads again only for another repository.
  const parsed = useMemo(() => parseRepositoryParam(repo), [repo]);
  if (!parsed.ok) return <RouteParamError message={parsed.error} />;
  // The parameter's text is the layout's key, so another repository starts with fresh state.
  return (
    <ScreenBoundary withBack>
      <RepositorLayout key={String(repo)} repo={parsed.value} />
    </ScreenBoundary>
  );
}
