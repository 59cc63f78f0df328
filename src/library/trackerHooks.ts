import { useMemo } from 'react';

import type { Book, Repository } from '@/selectors/types';

import { useChapterEntry } from './chapterListHooks';
import { novelKey, trackerKey } from './storageKeys';
import { chapterTrackerStore, createChapter, createNovel, noveFavoriteStore } from './trackerRegistry';
import type { ChapterTracker, NovelTracker, RegistryState } from './trackerTypes';
import { useRegistryRecord } from './useRegistryRecord';

const selectRegistry = <S>(registry: RegistryState<S>) => registry.content;

/** The chapter's reading record as a screen draws it; a chapter never seen reads as new. */
export function useChapterTracker(repo: Repository, content: Book, chapterId: string): ChapterTracker {
  const fresh = useMemo(() => createChapter(repo, content, chapterId), [repo, content, chapterId]);
  const record = useRegistryRecord(
    chapterTrackerStore,
    selectRegistry,
    trackerKey(repo.id, content.bookId, chapterId),
    fresh,
  );
  const entry = useChapterEntry(repo, content, chapterId);
  // A record read on another chapter, until it has followed that chapter to its number.
  return record.link !== undefined && entry !== undefined && record.link !== entry.link ? fresh : record;
}

/** The book's favourite record as a screen draws it. */
export function useNovelTracker(repo: Repository, content: Book): NovelTracker {
  const fresh = useMemo(() => createNovel(repo, content), [repo, content]);
  return useRegistryRecord(noveFavoriteStore, selectRegistry, novelKey(repo.id, content.bookId), fresh);
}
