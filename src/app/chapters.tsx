/*
 * Reads the chapter screen's `props` route parameter and shows the chapter, or the reason the
 * parameter could not be parsed. The raw text is also the layout's key, so another text mounts it
 * afresh.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';

import { ChapterLayout } from '@/chapters/ChapterLayout';
import { parseChapterProps } from '@/chapters/chapterProps';
import { ScreenBoundary } from '@/components/ScreenBoundary';
import { RouteParamError } from '@/routing/RouteParamError';

export default function ChaptersRoute() {
  const { props } = useLocalSearchParams<{ props?: string }>();
  const parsed = useMemo(() => parseChapterProps(props), [props]);
  if (!parsed.ok) return <RouteParamError message={parsed.error} />;
  return (
    <ScreenBoundary withBack>
      <ChapterLayout key={props} props={parsed.value} />
    </ScreenBoundary>
  );
}
