import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, List, RadioButton, Snackbar, useTheme } from 'react-native-paper';

import type { IconName } from '@/components/types';
import { ThemeOptions, type StoredTheme, type UserPreference } from '@/userpref/types';

import { themeChoice } from './themeSettings';

const THEME_ITEMS: { title: string; icon: IconName; option: ThemeOptions }[] = [
  { title: 'System Theme', icon: 'white-balance-auto', option: ThemeOptions.System },
  { title: 'Light Theme', icon: 'white-balance-sunny', option: ThemeOptions.Light },
  { title: 'Dark Theme', icon: 'weather-night', option: ThemeOptions.Dark },
];

interface Props {
  userPref: UserPreference;
  setTheme: (theme: StoredTheme) => void;
}

export function ThemeSelectionAccordion({ userPref, setTheme }: Props) {
  const theme = useTheme();
  const [expanded, setExpanded] = useState(true);
  const [snackbarVisible, setSnackbarVisible] = useState(false);
  const [selected, setSelected] = useState(themeChoice(userPref.theme));

  const apply = () => {
    setTheme(selected);
    setSnackbarVisible(true);
  };

  return (
    <>
      <List.Section>
        <List.Accordion
          title="Select Theme"
          titleStyle={{ color: theme.colors.primary }}
          left={(props) => <List.Icon {...props} icon="theme-light-dark" />}
          expanded={expanded}
          onPress={() => setExpanded(!expanded)}
        >
          <RadioButton.Group value={selected} onValueChange={(value) => setSelected(themeChoice(value))}>
            {THEME_ITEMS.map((item) => (
              <List.Item
                key={item.option}
                title={item.title}
                onPress={() => setSelected(item.option)}
                left={(props) => <List.Icon {...props} icon={item.icon} />}
                right={() => (
                  <RadioButton.Android
                    value={item.option}
                    accessibilityLabel={item.title}
                    // The browser build reads no accessibility state; the ARIA twin reaches it too.
                    aria-checked={selected === item.option}
                  />
                )}
              />
            ))}
          </RadioButton.Group>
          <Button mode="contained" onPress={apply} style={styles.apply}>
            Apply Theme
          </Button>
        </List.Accordion>
      </List.Section>
      <Snackbar
        visible={snackbarVisible}
        onDismiss={() => setSnackbarVisible(false)}
        action={{ label: 'Dismiss', onPress: () => setSnackbarVisible(false) }}
      >
        Theme applied successfully
      </Snackbar>
    </>
  );
}

const styles = StyleSheet.create({
  apply: { marginHorizontal: 16, marginVertical: 8 },
});
