/*
 * Joins the two settings entries to their flows: each hook owns one flow, its entry calls start,
 * and its dialog gets the hook's whole result as props. Both dialogs stay mounted and show
 * themselves once their flow leaves "idle".
 */
import { List, useTheme } from 'react-native-paper';

import { BackupDialog } from './BackupDialog';
import { RestoreDialog } from './RestoreDialog';
import { useBackup } from './useBackup';
import { useRestore } from './useRestore';

/** The settings screen's "Backup" and "Restore" entries, with their dialogs. */
export function BackupSection() {
  const theme = useTheme();
  // Called here rather than in the dialog, because the list entry and the dialog must share one
  // flow.
  const backup = useBackup();
  const restore = useRestore();
  return (
    <>
      <List.Section>
        <List.Subheader style={{ color: theme.colors.primary }}>Your library</List.Subheader>
        <List.Item
          title="Backup"
          description="Save favorites, reading progress and settings to a file"
          left={(props) => <List.Icon {...props} icon="content-save-outline" />}
          onPress={() => void backup.start()}
        />
        <List.Item
          title="Restore"
          description="Merge a backup file into this library"
          left={(props) => <List.Icon {...props} icon="backup-restore" />}
          onPress={() => void restore.start()}
        />
      </List.Section>
      <BackupDialog {...backup} />
      <RestoreDialog {...restore} />
    </>
  );
}
