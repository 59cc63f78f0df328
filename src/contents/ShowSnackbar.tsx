import { Snackbar } from 'react-native-paper';

import type { SnackbarState } from '@/components/types';

// A message without an action is a progress report ("Exporting 12 / 80"): it stays
// until the export replaces it, rather than vanishing in the middle of a long export.
// No timer at all: a browser fires a timer longer than 2^31 - 1 ms at once, and that
// dismissal could land on the result shown after the progress.
const UNTIL_REPLACED = Number.POSITIVE_INFINITY;
const READ_AND_GONE = 7000;

export function ShowSnackbar({ state, onDismiss }: { state: SnackbarState; onDismiss: () => void }) {
  return (
    <Snackbar
      visible={state.visible}
      onDismiss={onDismiss}
      {...(state.action ? { action: state.action } : {})}
      duration={state.action ? READ_AND_GONE : UNTIL_REPLACED}
    >
      {state.message ?? ''}
    </Snackbar>
  );
}
