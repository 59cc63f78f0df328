/*
 * Turns the `content` and `repo` route parameters into a book and its repository and shows the
 * book's page, or a parse error.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';

import { ScreenBoundary } from '@/components/ScreenBoundary';
import { parseBookParam } from '@/contents/bookParam';
import { ContentLayout } from '@/contents/ContentLayout';
import { parseRepositoryParam } from '@/repos/repositoryParam';
import { RouteParamError } from '@/routing/RouteParamError';

export default function ContentsRoute() {
  const { content, repo } = useLocalSearchParams<{ content?: string; repo?: string }>();
  // One record per parameter text: the page loads again only for another book.
  const parsedRepo = useMemo(() => parseRepositoryParam(repo), [repo]);
  const parsedBook = useMemo(() => parseBookParam(content), [content]);
  // With both parameters bad, the repository's error is the one shown.
  if (!parsedRepo.ok) return <RouteParamError message={parsedRepo.error} />;
  if (!parsedBook.ok) return <RouteParamError message={parsedBook.error} />;
  // The key joins both texts, so a change in either mounts the layout afresh.
  return (
    <ScreenBoundary withBack>
      <ContentLayout key={`${repo}\n${content}`} repo={parsedRepo.value} book={parsedBook.value} />
    </ScreenBoundary>
  );
}
