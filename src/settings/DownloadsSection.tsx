/*
 * Draws the downloads part of the settings from three sources: the download queue's live progress
 * and paused flag, the stored preference for the pause between requests, and a count of the space
 * taken. The queue and preference values arrive through hooks, and the buttons act straight on the
 * shared queue or preference store, so no copy of either is held here. The space is the one value
 * kept in local state, since it comes from an asynchronous count that runs again when `shownAgain`
 * changes.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, List, ProgressBar, SegmentedButtons, Text, useTheme } from 'react-native-paper';

import { QueueFailures } from '@/components/QueueFailures';
import { formatBytes, counted } from '@/lib/formatSize';
import { downloadQueue } from '@/library/downloadQueueApp';
import { useQueuePaused, useQueueProgress } from '@/library/downloadQueueHooks';
import { queueStatus } from '@/library/downloadQueueProgress';
import type { QueueProgress } from '@/library/downloadQueueTypes';
import { downloadSpace, type DownloadSpace } from '@/library/downloadSpace';
import { DOWNLOAD_PAUSES_MS, downloadsOf } from '@/userpref/downloads';
import { userPrefStore } from '@/userpref/userpref';

/**
 * The segmented buttons work with string values, so each pause is turned into text here and back
 * with `Number` when one is chosen. A pause of 1000 gives the value "1000", the label "1 s" and
 * the spoken "1 second between requests"; other lengths are read out with "seconds".
 */
const PAUSE_BUTTONS = DOWNLOAD_PAUSES_MS.map((ms) => ({
  value: String(ms),
  label: `${ms / 1000} s`,
  accessibilityLabel: `${ms / 1000} ${ms === 1000 ? 'second' : 'seconds'} between requests`,
}));

/** The space the downloads take, counted again each time the tab comes into view. */
function useDownloadSpace(shownAgain: number): DownloadSpace | null | 'counting' {
  // "counting" is only the state before the first answer. A later recount leaves the previous
  // figure on screen until the new one replaces it.
  const [space, setSpace] = useState<DownloadSpace | null | 'counting'>('counting');
  useEffect(() => {
    let shown = true;
    // The flag belongs to this run of the effect. A count that ends after the section is gone, or
    // after a newer count has begun, is dropped, so a slow old figure cannot overwrite a fresh
    // one.
    void downloadSpace().then((counted) => shown && setSpace(counted));
    return () => {
      shown = false;
    };
  }, [shownAgain]);
  return space;
}

/**
 * The two special cases come first because only a real count has `bytes` and `files` to read.
 */
function spaceText(space: DownloadSpace | null | 'counting'): string {
  if (space === 'counting') return 'Counting…';
  if (space === null) return 'The downloads could not be counted';
  return `${formatBytes(space.bytes)} in ${counted(space.files, 'chapter')}`;
}

/** Settings' "Downloads": the queue of every book with its controls, the pause between requests, and the space taken. */
export function DownloadsSection({ shownAgain }: { shownAgain: number }) {
  const theme = useTheme();
  const lines = useQueueProgress();
  const paused = useQueuePaused();
  const pauseMs = userPrefStore((state) => downloadsOf(state.userPref).pauseMs);
  const setDownloads = userPrefStore((state) => state.setDownloads);
  const space = useDownloadSpace(shownAgain);
  // A failed chapter counts as dealt with: 7 landed and 3 failed of 10 leave nothing to pause, so
  // only "Retry failed" and "Cancel all" are offered. At 6 landed and 3 failed the pause button is
  // there as well.
  const unfinished = lines.some((line) => line.landed + line.failed < line.total);
  const failed = lines.some((line) => line.failed > 0);

  return (
    <List.Section>
      <List.Subheader style={{ color: theme.colors.primary }}>Downloads</List.Subheader>
      {lines.length === 0 ? (
        <List.Item
          title="No download queued"
          left={(props) => <List.Icon {...props} icon="download-off-outline" />}
        />
      ) : (
        lines.map((line) => <QueueLine key={line.key} line={line} paused={paused} />)
      )}
      {lines.length > 0 ? (
        <View style={styles.buttons}>
          {unfinished ? (
            <Button
              mode="contained-tonal"
              icon={paused ? 'play' : 'pause'}
              onPress={() => (paused ? downloadQueue.resume() : downloadQueue.pause())}
              accessibilityLabel={paused ? 'Resume downloads' : 'Pause downloads'}
            >
              {paused ? 'Resume' : 'Pause'}
            </Button>
          ) : null}
          {failed ? (
            <Button
              mode="contained-tonal"
              icon="refresh"
              onPress={() => downloadQueue.retry()}
              accessibilityLabel="Retry the failed downloads"
            >
              Retry failed
            </Button>
          ) : null}
          <Button
            icon="close"
            onPress={() => downloadQueue.cancel()}
            accessibilityLabel="Cancel all downloads"
          >
            Cancel all
          </Button>
        </View>
      ) : null}
      <List.Item
        title="Space used"
        description={spaceText(space)}
        left={(props) => <List.Icon {...props} icon="harddisk" />}
      />
      <List.Item
        title="Pause between requests to one site"
        description="Longer is kinder to small sites"
        left={(props) => <List.Icon {...props} icon="timer-sand" />}
      />
      <SegmentedButtons
        style={styles.pauses}
        value={String(pauseMs)}
        onValueChange={(value) => setDownloads({ pauseMs: Number(value) })}
        buttons={PAUSE_BUTTONS}
      />
    </List.Section>
  );
}

/**
 * The bar and the figures follow landed chapters alone: 3 landed and 1 failed of 12 show "3 / 12"
 * and a bar at 0.25. A total of zero gives an empty bar instead of dividing by zero.
 */
function QueueLine({ line, paused }: { line: QueueProgress; paused: boolean }) {
  const status = queueStatus(line, paused);
  return (
    <View style={styles.line} accessibilityLabel={`Downloads of ${line.title}`}>
      <View style={styles.row}>
        <Text variant="titleSmall" style={styles.grow} numberOfLines={1}>
          {line.title}
        </Text>
        <Text variant="bodyMedium">{`${line.landed} / ${line.total}`}</Text>
      </View>
      {/* On the web the bar takes its parent's height: it is given one of its own. */}
      <View style={styles.bar}>
        <ProgressBar progress={line.total > 0 ? line.landed / line.total : 0} />
      </View>
      <Text variant="bodySmall">{status}</Text>
      <QueueFailures line={line} />
    </View>
  );
}

/**
 * `grow` gives the title the width left over in its row, so a long one is cut to one line and the
 * figures beside it stay visible.
 */
const styles = StyleSheet.create({
  bar: { height: 4 },
  line: { paddingHorizontal: 16, paddingVertical: 8, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingBottom: 8 },
  pauses: { marginHorizontal: 16, marginBottom: 8 },
});
