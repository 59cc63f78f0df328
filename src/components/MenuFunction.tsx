import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Button, Menu, useTheme } from 'react-native-paper';

import { FreshMenu } from './FreshMenu';
import type { MenuAction } from './types';

export function MenuFunction({ actions }: { actions: MenuAction[] }) {
  const theme = useTheme();
  return (
    <FreshMenu
      anchor={(open) => (
        <Button onPress={open} accessibilityLabel="More options">
          <FontAwesome5 name="ellipsis-v" size={18} color={theme.colors.onBackground} />
        </Button>
      )}
    >
      {(close) =>
        actions.map((action, index) => (
          <Menu.Item
            // Actions have no identity of their own beyond their place in the menu.
            key={index}
            leadingIcon={action.leadingIcon}
            title={action.title}
            // Without a label a screen reader would also read out the icon's glyph.
            accessibilityLabel={action.title}
            onPress={() => {
              action.onPress();
              close();
            }}
          />
        ))
      }
    </FreshMenu>
  );
}
