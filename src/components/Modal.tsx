import type { ReactNode } from 'react';
import { Button, Dialog, Portal } from 'react-native-paper';

const DEFAULT_TITLE = 'Do you want to continue?';

interface Props {
  /** Without one (or an empty one) the dialog asks its default question. */
  title?: string | undefined;
  content?: ReactNode;
  visible: boolean;
  onResult: (answer: boolean) => void;
}

/** A yes/no question. The caller owns `visible` and closes the dialog from `onResult`. */
export function Modal({ title, content, visible, onResult }: Props) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onResult(false)}>
        <Dialog.Title>{title || DEFAULT_TITLE}</Dialog.Title>
        {content ? <Dialog.Content>{content}</Dialog.Content> : null}
        <Dialog.Actions>
          <Button onPress={() => onResult(false)}>No</Button>
          <Button onPress={() => onResult(true)}>Yes</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
