/*
 * Draws a chapter range as two number fields side by side, each with its own error line beneath.
 * It holds no state: the texts and errors come in as props, and each change goes out through
 * `onType` with the index of its end (0 first, 1 last), so the caller decides what a text means.
 */
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import type { EndErrors } from './typedRange';

const LABELS = ['First chapter', 'Last chapter'] as const;

interface Props {
  texts: readonly [string, string];
  errors: EndErrors | null;
  onType: (end: 0 | 1, text: string) => void;
}

/** The range's two ends as numbers to type, for a book too long to pick a chapter by thumb. */
export function RangeFields({ texts, errors, onType }: Props) {
  return (
    <View style={styles.row}>
      {([0, 1] as const).map((end) => {
        // Null `errors` and a null entry for one end both come to null here, the one value that
        // means no error to show.
        const error = errors?.[end] ?? null;
        return (
          <View key={end} style={styles.field}>
            <TextInput
              mode="outlined"
              dense
              label={LABELS[end]}
              accessibilityLabel={LABELS[end]}
              value={texts[end]}
              onChangeText={(text) => onType(end, text)}
              keyboardType="number-pad"
              error={error !== null}
            />
            <HelperText type="error" visible={error !== null}>
              {error ?? ''}
            </HelperText>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  field: { flex: 1 },
});
