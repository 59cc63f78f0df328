import { Snackbar } from 'react-native-paper';

import type { SnackbarState } from '@/components/types';

// Every message stays until it is replaced or dismissed: a progress report ("Exporting 12 / 80")
// must not vanish in the middle of a long export, and a result ("Exported as EPUB under …")
// must not be gone before the user looks back at the phone. No timer at all: a browser fires
// a timer longer than 2^31 - 1 ms at once, and that dismissal could land on a later message.
const UNTIL_REPLACED = Number.POSITIVE_INFINITY;

export function ShowSnackbar({ state, onDismiss }: { state: SnackbarState; onDismiss: () => void }) {
  return (
    <Snackbar
      visible={state.visible}
      onDismiss={onDismiss}
      {...(state.action ? { action: state.action } : {})}
      duration={UNTIL_REPLACED}
    >
      {state.message ?? ''}
    </Snackbar>
  );
}
