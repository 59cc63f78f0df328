/*
 * Draws the backup flow that useBackup holds; the dialog has no state of its own. flow.step
 * decides the title, the content and the buttons: progress while preparing, a choice when ready,
 * progress again while writing, and a message when finished. User actions go back through the
 * hook's functions, which change the flow and so what is drawn next.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { CheckboxRow } from '@/components/CheckboxRow';
import { counted, formatBytes } from '@/lib/formatSize';

import { chaptersLine, contentLines } from './messages';
import { ProgressLine } from './ProgressLine';
import type { useBackup } from './useBackup';

/**
 * Taken from the hook's return type, so its whole result can be spread into the dialog and a
 * change there is checked here.
 */
type Props = ReturnType<typeof useBackup>;

const TITLES = { failed: 'Backup failed', saved: 'Backup saved' };

/** The backup's one dialog, through its steps; it cannot be dismissed while it works. */
export function BackupDialog({ flow, setIncludeChapters, save, close }: Props) {
  // These two steps also show no buttons, so the user has no way to close the dialog until the
  // flow moves on.
  const working = flow.step === 'preparing' || flow.step === 'writing';
  return (
    <Portal>
      <Dialog visible={flow.step !== 'idle'} dismissable={!working} onDismiss={close}>
        <Dialog.Title>
          {flow.step === 'finished' ? TITLES[flow.failed ? 'failed' : 'saved'] : 'Backup'}
        </Dialog.Title>
        <Dialog.Content style={styles.content}>
          {flow.step === 'preparing' ? (
            <ProgressLine
              label={
                flow.progress?.phase === 'chapters' ? 'Reading downloaded chapters:' : 'Reading your library…'
              }
              progress={flow.progress}
            />
          ) : null}
          {flow.step === 'writing' ? <ProgressLine label="Writing the backup file…" /> : null}
          {flow.step === 'ready' ? <BackupChoice {...flow} setIncludeChapters={setIncludeChapters} /> : null}
          {flow.step === 'finished' ? <Text variant="bodyMedium">{flow.message}</Text> : null}
        </Dialog.Content>
        <Dialog.Actions>
          {flow.step === 'ready'
            ? [
                <Button key="cancel" onPress={close}>
                  Cancel
                </Button>,
                <Button key="go" mode="contained" onPress={() => void save()}>
                  Save backup
                </Button>,
              ]
            : null}
          {flow.step === 'finished' ? <Button onPress={close}>OK</Button> : null}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Picks the "ready" member of the flow union, the step whose fields the choice needs.
 */
type ChoiceProps = Extract<Props['flow'], { step: 'ready' }> & Pick<Props, 'setIncludeChapters'>;

/**
 * The chapter count is passed to contentLines as 0 because chapters get their own checkbox and
 * note below, shown when there are any.
 */
function BackupChoice({ prepared, includeChapters, setIncludeChapters }: ChoiceProps) {
  const { contents, leftOut, bytes, chapterBytes } = prepared;
  // bytes leaves the chapters out, so ticking the box adds them: 2,000 and 5,000 chapter bytes
  // show as 7,000 ticked and 2,000 unticked.
  const size = bytes + (includeChapters ? chapterBytes : 0);
  return (
    <>
      <Text variant="bodyMedium">The file will hold:</Text>
      {contentLines({ ...contents, chapters: 0 }).map((line) => (
        <Text key={line} variant="bodyMedium">
          {`• ${line}`}
        </Text>
      ))}
      {contents.chapters > 0 ? (
        <CheckboxRow
          label="Include downloaded chapters"
          checked={includeChapters}
          onChange={setIncludeChapters}
        />
      ) : null}
      {contents.chapters > 0 ? (
        <Text variant="bodySmall" style={styles.note}>
          {`${chaptersLine(contents.chapters)}, ${formatBytes(chapterBytes)} more`}
        </Text>
      ) : null}
      <Text variant="bodyMedium">{`Size: ${formatBytes(size)}`}</Text>
      {leftOut > 0 ? (
        <Text variant="bodySmall">{`${counted(leftOut, 'damaged record')} left out: no screen could show them.`}</Text>
      ) : null}
    </>
  );
}

/**
 * The note's negative top margin cancels the gap of 6, which keeps it right under its checkbox.
 */
const styles = StyleSheet.create({
  content: { gap: 6 },
  note: { marginLeft: 36, marginTop: -6 },
});
