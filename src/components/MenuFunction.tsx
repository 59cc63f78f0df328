import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useState } from 'react';
import { Button, Menu, useTheme } from 'react-native-paper';

import type { MenuAction } from './types';

export function MenuFunction({ actions }: { actions: MenuAction[] }) {
  const theme = useTheme();
  const [visible, setVisible] = useState(false);
  // Paper's Menu hides itself once on mount (and once on every close) with a 250 ms
  // animation whose end un-mounts its content: a menu opened before that animation ends
  // never appears. A fresh Menu for every opening starts visible and has no hide pending.
  const [openings, setOpenings] = useState(0);

  const open = () => {
    setOpenings((count) => count + 1);
    setVisible(true);
  };
  const close = () => setVisible(false);
  const choose = (action: MenuAction) => {
    action.onPress();
    close();
  };

  const anchor = (
    <Button onPress={open} accessibilityLabel="More options">
      <FontAwesome5 name="ellipsis-v" size={18} color={theme.colors.onBackground} />
    </Button>
  );
  // In the browser the end of that hide also moves the focus to the anchor, which would take
  // it from a field the user has just started typing in. Until it is first opened there is no
  // Menu at all, so drawing the button takes nothing from anyone.
  if (openings === 0) return anchor;

  return (
    <Menu key={openings} visible={visible} onDismiss={close} anchorPosition="bottom" anchor={anchor}>
      {actions.map((action, index) => (
        <Menu.Item
          // Actions have no identity of their own beyond their place in the menu.
          key={index}
          leadingIcon={action.leadingIcon}
          title={action.title}
          // Without a label a screen reader would also read out the icon's glyph.
          accessibilityLabel={action.title}
          onPress={() => choose(action)}
        />
      ))}
    </Menu>
  );
}
