/*
 * Draws one book's page as a spinner, the loaded content or a retry placeholder, depending on the
 * state of the shared details store. Mounting, pulling to refresh and retrying all start a load,
 * whose result comes back through that store and not as a return value. The loaded details give
 * the chapter ranges, and the selected tab is an index into these, so it is corrected whenever the
 * ranges change. Menu actions only set local state or the stored chapter order; the dialogs they
 * open are drawn once details are there.
 */
import { useCallback, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar } from '@/components/AppBar';
import { errorPlaceholder } from '@/components/placeholders';
import { PullRefreshControl } from '@/components/PullRefreshControl';
import type { MenuAction, SnackbarState } from '@/components/types';
import { BookExportDialog } from '@/exports/BookExportDialog';
import type { ChapterOrder } from '@/library/chapterOrder';
import { setChapterOrder, useChapterOrder } from '@/library/chapterOrderStore';
import { markReadUpTo } from '@/library/chapterProgress';
import { allDownloadsStore } from '@/library/downloadRegistry';
import { lastReadIn } from '@/library/lastRead';
import { chapterTrackerStore } from '@/library/trackerRegistry';
import { MiniPlayer } from '@/listening/MiniPlayer';
import { openScreen } from '@/routing/navigate';
import type { Book, Repository } from '@/selectors/types';

import { BookDownloadDialogs, type BookDownloadAction } from './BookDownloadDialogs';
import { chapterPropsFor } from './chapterCardState';
import { chapterRanges, tabOf, tabWithin, type ChapterRange } from './chapterTabs';
import { detailsKey, useContentDetails } from './detailsStore';
import { JumpDialog } from './JumpDialog';
import { loadDetails } from './loadDetails';
import { LoadedContent } from './LoadedContent';
import { ShowSnackbar } from './ShowSnackbar';

interface Props {
  repo: Repository;
  /** The book as the list gave it. */
  book: Book;
}

function latestOf(ranges: readonly ChapterRange[]): number {
  // The largest end is searched for because the ranges follow the chosen order, so the newest need
  // not come last. Ranges 1 to 80 and 81 to 120 give 120. The length check matters: Math.max
  // without arguments gives -Infinity.
  return ranges.length > 0 ? Math.max(...ranges.map((range) => range.last)) : 0;
}

function openChapter(repo: Repository, book: Book, chapterId: string) {
  // The props travel as one JSON string in the route parameters, so they must hold only what JSON
  // can carry.
  const props = chapterPropsFor({ repo, content: book, chapterId, enableNextPrev: true });
  openScreen({ pathname: '/chapters', params: { props: JSON.stringify(props) } });
}

/** The page of one book: its details, its chapters in tabs of 80, and its favourite mark. */
export function ContentLayout({ repo, book }: Props) {
  const theme = useTheme();
  // The key is rebuilt only when the repository or book object changes.
  const details = useContentDetails(useMemo(() => detailsKey(repo, book), [repo, book]));
  // An index into the ranges, not a chapter number: the same index means other chapters once the
  // order is reversed.
  const [selected, setSelected] = useState(0);
  const [snackbar, setSnackbar] = useState<SnackbarState>({ visible: false });
  // Pressed while the details load, the dialog opens by itself once they are in.
  const [exportVisible, setExportVisible] = useState(false);
  const [jumpVisible, setJumpVisible] = useState(false);
  // Null means no dialog is asked for. Like the other menu flags, it can be set while the details
  // load and takes effect once they are in.
  const [downloadAction, setDownloadAction] = useState<BookDownloadAction>(null);
  const order = useChapterOrder(repo.id, book.bookId);
  // Only the order and the two ids are dependencies, since React keeps state setters the same
  // between renders. The last entry offers the opposite of the current order.
  const actions = useMemo<MenuAction[]>(
    () => [
      { title: 'Export', leadingIcon: 'export', onPress: () => setExportVisible(true) },
      { title: 'Go to chapter', leadingIcon: 'numeric', onPress: () => setJumpVisible(true) },
      { title: 'Download', leadingIcon: 'download-multiple', onPress: () => setDownloadAction('download') },
      {
        title: 'Remove downloads',
        leadingIcon: 'delete-outline',
        onPress: () => setDownloadAction('remove'),
      },
      order === 'oldest-first'
        ? {
            title: 'Newest first',
            leadingIcon: 'sort-numeric-descending',
            onPress: () => setChapterOrder(repo.id, book.bookId, 'newest-first'),
          }
        : {
            title: 'Oldest first',
            leadingIcon: 'sort-numeric-ascending',
            onPress: () => setChapterOrder(repo.id, book.bookId, 'oldest-first'),
          },
    ],
    [order, repo.id, book.bookId],
  );
  // The registry keeps one map for the life of the app: read, not subscribed to, so a
  // download started on a card redraws that card alone.
  const { downloads, setDownloads } = allDownloadsStore.getState();

  const handleContentFetch = useCallback(
    (cached: boolean) => void loadDetails(repo, book, cached),
    [repo, book],
  );
  // Refreshing passes over the cache and asks the site again, while a retry, like the first load,
  // may be answered from the cache.
  const refresh = useCallback(() => handleContentFetch(false), [handleContentFetch]);
  const retry = useCallback(() => handleContentFetch(true), [handleContentFetch]);

  // Before the first paint, so the page never shows what another book left in the store.
  useLayoutEffect(() => handleContentFetch(true), [handleContentFetch]);

  // Undefined while loading, after an error and when the store has no data. Without the loading
  // flag, the last two both end in the retry placeholder.
  const loaded = !details.isLoading && !details.error && details.data ? details.data : undefined;
  // Depends on the chapter count, not the whole record, so a refresh that finds the same count
  // keeps the same ranges. A count of 3 gives the single tab 1 — 3.
  const ranges = useMemo(() => chapterRanges(loaded?.latestChapter, order), [loaded?.latestChapter, order]);
  // The tab holding the chapter read last is the one shown, once per book loaded and order.
  const [placedFor, setPlacedFor] = useState<{ book: Book; order: ChapterOrder } | null>(null);
  // State is set during the render, so React renders again with the new tab before drawing the
  // children. Remembering the record and the order is what stops this from looping. The record is
  // compared by identity, so a refresh that brings a new object places the tab again.
  if (loaded && ranges.length > 0 && (placedFor?.book !== loaded || placedFor.order !== order)) {
    setPlacedFor({ book: loaded, order });
    // Read once without subscribing, so progress saved later neither redraws the page nor moves
    // the reader to another tab.
    const last = lastReadIn(repo, book, chapterTrackerStore.getState().content);
    const tab = last ? tabOf(ranges, Number(last.chapterId)) : -1;
    // With nothing read yet, or no tab for that chapter, the index is -1 and the selection stays.
    // With chapter 85 read last and the oldest first, the tab 81 — 160 at index 1 is chosen.
    if (tab >= 0) setSelected(tab);
  }
  const open = useCallback(
    (chapterId: string) => {
      // Chapters open with the loaded record, not the list's book, so a call before the details
      // are in does nothing.
      if (loaded) openChapter(repo, loaded, chapterId);
    },
    [repo, loaded],
  );
  // A refresh may leave fewer tabs than the one selected.
  if (loaded && ranges.length > 0 && tabWithin(selected, ranges.length) !== selected) {
    // With index 19 selected and one tab left, this sets 0; the next render finds the index within
    // bounds and sets nothing more. Without ranges there is nothing to correct against, so the
    // index is left alone.
    setSelected(tabWithin(selected, ranges.length));
  }

  // Taken from the list's book, so the header has its title before the details arrive and after a
  // failure.
  const title = book.title ?? '';
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      {details.isLoading ? (
        <PlainPage title={title} actions={actions} onRefresh={refresh}>
          <ActivityIndicator size="large" />
        </PlainPage>
      ) : loaded ? (
        <LoadedContent
          repo={repo}
          book={book}
          details={loaded}
          ranges={ranges}
          selected={tabWithin(selected, ranges.length)}
          onSelect={setSelected}
          onRefresh={refresh}
          actions={actions}
          onOpen={open}
        />
      ) : (
        <PlainPage title={title} actions={actions} onRefresh={refresh}>
          {errorPlaceholder({ onRetry: retry })}
        </PlainPage>
      )}
      {loaded ? (
        <BookExportDialog
          book={loaded}
          repo={repo}
          downloads={downloads}
          setDownloads={setDownloads}
          setSnackbar={setSnackbar}
          visible={exportVisible}
          onDismiss={() => setExportVisible(false)}
        />
      ) : null}
      {loaded && jumpVisible ? (
        <JumpDialog
          repo={repo}
          book={loaded}
          latest={latestOf(ranges)}
          onDismiss={() => setJumpVisible(false)}
          onOpen={(chapterId) => {
            // Closed before navigating, so the dialog is not still open when the reader comes back
            // to this page.
            setJumpVisible(false);
            openChapter(repo, loaded, chapterId);
          }}
          onMarkRead={(upTo) => {
            setJumpVisible(false);
            // The message waits until the marking has finished; for 12 it reads "Chapters 1 to 12
            // marked read". The dialog is already closed by then.
            void markReadUpTo({ repo, content: loaded }, upTo).then(() =>
              setSnackbar({ visible: true, message: `Chapters 1 to ${upTo} marked read` }),
            );
          }}
        />
      ) : null}
      {loaded ? (
        <BookDownloadDialogs
          repo={repo}
          book={loaded}
          latest={latestOf(ranges)}
          action={downloadAction}
          onDismiss={() => setDownloadAction(null)}
          onMessage={(message) => setSnackbar({ visible: true, message })}
        />
      ) : null}
      <MiniPlayer />
      <ShowSnackbar state={snackbar} onDismiss={() => setSnackbar({ visible: false })} />
    </SafeAreaView>
  );
}

/** The page while loading or after a failure: the header in the flow, the state below it. */
function PlainPage({
  title,
  actions,
  onRefresh,
  children,
}: {
  title: string;
  actions: MenuAction[];
  onRefresh: () => void;
  children: ReactNode;
}) {
  // A scroll view even for this little content, because pulling down to refresh needs one.
  // Refreshing stays false, as the page shows a load with its own spinner.
  return (
    <ScrollView
      contentContainerStyle={styles.grow}
      refreshControl={<PullRefreshControl refreshing={false} onRefresh={onRefresh} />}
    >
      <AppBar title={title} actions={actions} transparent />
      <View style={styles.centre}>{children}</View>
    </ScrollView>
  );
}

/**
 * The growing content fills at least the height of the scroll view, which gives the centred area
 * room to centre in; otherwise the spinner would sit right below the header.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
