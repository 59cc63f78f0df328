import { Snackbar } from 'react-native-paper';

import type { SnackbarState } from './types';

export function ShowSnackbar({ state, onDismiss }: { state: SnackbarState; onDismiss: () => void }) {
  return (
    <Snackbar visible={state.visible} onDismiss={onDismiss} action={state.action}>
      {state.message ?? ''}
    </Snackbar>
  );
}
