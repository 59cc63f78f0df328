import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import { indexLocationStore } from '@/repoIndex/indexLocationStore';

import { useIndexLocationForm } from './useIndexLocationForm';

interface Props {
  /** Whether "Reset to default" is offered: not where there is no location to leave yet. */
  withReset: boolean;
}

/**
 * The field that takes a repository index's location, shared by Settings and the Search
 * tab's first run: "Use" downloads and checks the index, and keeps the location only then.
 */
export function IndexLocationForm({ withReset }: Props) {
  const theme = useTheme();
  const location = indexLocationStore((state) => state.location);
  const { typed, edit, checking, note, use, reset } = useIndexLocationForm();

  return (
    <View style={styles.form}>
      <TextInput
        mode="outlined"
        label="Index location"
        accessibilityLabel="Index location"
        placeholder="https://example.org/novels"
        value={typed}
        onChangeText={edit}
        onSubmitEditing={() => void use()}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        keyboardType="url"
        inputMode="url"
        textContentType="URL"
        returnKeyType="go"
        disabled={checking}
      />
      <HelperText type="info" padding="none">
        The app reads repository.json at this address; an address ending in .json is read as it is.
      </HelperText>
      <View style={styles.buttons}>
        <Button mode="contained" onPress={() => void use()} loading={checking} disabled={checking}>
          Use
        </Button>
        {withReset ? (
          <Button mode="contained-tonal" onPress={reset} disabled={checking || location === null}>
            Reset to default
          </Button>
        ) : null}
      </View>
      {checking ? <Text variant="bodyMedium">Checking the index…</Text> : null}
      {note ? (
        <Text
          variant="bodyMedium"
          accessibilityLiveRegion="polite"
          style={{ color: note.kind === 'error' ? theme.colors.error : theme.colors.onSurface }}
        >
          {note.text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingBottom: 8, gap: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
