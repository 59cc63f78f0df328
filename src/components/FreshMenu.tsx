import { useState, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Menu } from 'react-native-paper';

interface Props {
  /** The button that opens the menu. */
  anchor: (open: () => void) => ReactNode;
  /** The entries; `close` hides the menu. */
  children: (close: () => void) => ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
}

/**
 * A toolkit menu that opens whenever asked. Paper's Menu hides itself once on mount
 * (and once on every close) with a 250 ms animation whose end un-mounts its content:
 * a menu opened before that animation ends never appears. A fresh Menu for every
 * opening starts visible and has no hide pending. Until the first opening there is no
 * Menu at all: in the browser the end of that first hide moves the focus to the button,
 * taking it from wherever the page had it.
 */
export function FreshMenu({ anchor, children, contentStyle }: Props) {
  const [visible, setVisible] = useState(false);
  const [openings, setOpenings] = useState(0);
  const open = () => {
    setOpenings((count) => count + 1);
    setVisible(true);
  };
  const close = () => setVisible(false);
  const button = anchor(open);
  if (openings === 0) return button;
  return (
    <Menu
      key={openings}
      visible={visible}
      onDismiss={close}
      anchorPosition="bottom"
      anchor={button}
      contentStyle={contentStyle}
    >
      {children(close)}
    </Menu>
  );
}
