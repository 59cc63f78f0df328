import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, List, Text, TextInput, useTheme } from 'react-native-paper';

import { repositoryIndexLocation } from '@/config/buildSettings';
import { indexLocationStore } from '@/repoIndex/indexLocationStore';

import { useIndexLocationForm } from './useIndexLocationForm';

/** Settings' "Repository index": where the index is read from, and a field to read it from elsewhere. */
export function IndexLocationSection() {
  const theme = useTheme();
  const location = indexLocationStore((state) => state.location);
  const [expanded, setExpanded] = useState(true);
  const { typed, edit, checking, note, use, reset } = useIndexLocationForm();

  return (
    <List.Section>
      <List.Accordion
        title="Repository index"
        titleStyle={{ color: theme.colors.primary }}
        left={(props) => <List.Icon {...props} icon="bookshelf" />}
        expanded={expanded}
        onPress={() => setExpanded(!expanded)}
      >
        <List.Item
          title={location ?? repositoryIndexLocation}
          titleNumberOfLines={3}
          description={location === null ? 'In use: the default' : 'In use: set by you'}
          left={(props) => <List.Icon {...props} icon="web" />}
        />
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
            <Button mode="contained-tonal" onPress={reset} disabled={checking || location === null}>
              Reset to default
            </Button>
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
      </List.Accordion>
    </List.Section>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingBottom: 8, gap: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
