/*
 * Draws the restore flow that useRestore holds, without state of its own. flow.step leads from
 * checking the picked file to a choice, then to merging and a finished page whose title depends on
 * the outcome. The buttons call the hook's functions, and the flow they change decides what is
 * drawn next.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { CheckboxRow } from '@/components/CheckboxRow';

import { backupDate, contentLines } from './messages';
import { ProgressLine } from './ProgressLine';
import type { BackupProgress } from './types';
import type { useRestore } from './useRestore';

type Props = ReturnType<typeof useRestore>;

/**
 * Keyed by flow.outcome, so a new outcome in the hook needs a title here.
 */
const FINISHED = {
  restored: 'Restore complete',
  stopped: 'Restore stopped',
  refused: 'Cannot restore this file',
};

/**
 * The labels with a colon are followed by counts, as in "Merging records: 3 of 40". Before any
 * progress arrives, or in another phase, the merge is still described as comparing.
 */
function mergeLabel(progress?: BackupProgress): string {
  if (progress?.phase === 'writing') return 'Merging records:';
  if (progress?.phase === 'chapters') return 'Restoring downloaded chapters:';
  return 'Comparing with your library…';
}

/** The restore's one dialog, through its steps; it cannot be dismissed while it works. */
export function RestoreDialog({ flow, setPreferences, restore, close }: Props) {
  // Neither step has buttons, so the dialog stays open until the flow itself moves on.
  const working = flow.step === 'checking' || flow.step === 'merging';
  return (
    <Portal>
      <Dialog visible={flow.step !== 'idle'} dismissable={!working} onDismiss={close}>
        <Dialog.Title>{flow.step === 'finished' ? FINISHED[flow.outcome] : 'Restore'}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          {flow.step === 'checking' ? <ProgressLine label="Checking the backup…" /> : null}
          {flow.step === 'merging' ? (
            <ProgressLine label={mergeLabel(flow.progress)} progress={flow.progress} />
          ) : null}
          {flow.step === 'ready' ? <RestoreChoice {...flow} setPreferences={setPreferences} /> : null}
          {flow.step === 'finished'
            ? flow.lines.map((line) => (
                <Text key={line} variant="bodyMedium">
                  {line}
                </Text>
              ))
            : null}
        </Dialog.Content>
        <Dialog.Actions>
          {flow.step === 'ready'
            ? [
                <Button key="cancel" onPress={close}>
                  Cancel
                </Button>,
                <Button key="go" mode="contained" onPress={() => void restore()}>
                  Restore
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
 * Picks the "ready" member of the flow union, which holds the opened backup and the state of the
 * settings checkbox.
 */
type ChoiceProps = Extract<Props['flow'], { step: 'ready' }> & Pick<Props, 'setPreferences'>;

function RestoreChoice({ opened, preferences, setPreferences }: ChoiceProps) {
  const { contents } = opened;
  // Either the preferences or the index location counts as settings; a backup with just one of
  // them still gets the checkbox.
  const hasSettings = contents.preferences || contents.indexLocation;
  // Both settings flags are passed to contentLines as false, so the list names only what is merged
  // in any case, and the settings appear once, as the checkbox below.
  return (
    <>
      <Text variant="bodyMedium">{`Backup of ${backupDate(contents.createdAt)}:`}</Text>
      {contentLines({ ...contents, preferences: false, indexLocation: false }).map((line) => (
        <Text key={line} variant="bodyMedium">
          {`• ${line}`}
        </Text>
      ))}
      <Text variant="bodySmall">
        It is merged into your library: where both hold the same record, the newer one stays.
      </Text>
      {hasSettings ? (
        <CheckboxRow
          label="Also take the settings from the backup"
          checked={preferences}
          onChange={setPreferences}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  content: { gap: 6 },
});
