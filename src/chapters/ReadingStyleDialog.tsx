/*
 * Shows a dialog with two rows of buttons that read the reading settings from the preference store
 * and write each choice straight back. No draft is kept here, so Done and dismissing both just
 * call `onDismiss`, with nothing to save or undo. A line height is a number or undefined in the
 * store but a string in the buttons, so it is converted in both directions.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, SegmentedButtons, Text } from 'react-native-paper';

import type { ReadingBackground } from '@/userpref/types';
import { READING_BACKGROUNDS, READING_LINE_HEIGHTS, readingOf, userPrefStore } from '@/userpref/userpref';

/**
 * Typed as a full record, so a background added to the type does not compile until it is named
 * here.
 */
const BACKGROUND_NAMES: Record<ReadingBackground, string> = {
  theme: 'Theme',
  paper: 'Paper',
  sepia: 'Sepia',
  black: 'Black',
};

/** The platform's own line height is the first choice, stored as no line height at all. */
const DEFAULT_LINE_HEIGHT = 'default';

/**
 * The parent owns `visible`; the dialog stays open until `onDismiss` makes the parent change it.
 */
interface Props {
  visible: boolean;
  onDismiss: () => void;
}

/** The reader's line height and page, each stored as it is chosen and applied at once. */
export function ReadingStyleDialog({ visible, onDismiss }: Props) {
  const lineHeight = userPrefStore((state) => readingOf(state.userPref).lineHeight);
  // With no background stored, the theme's button is the one selected.
  const background = userPrefStore((state) => readingOf(state.userPref).background ?? 'theme');
  const setReading = userPrefStore((state) => state.setReading);
  // The first listed height is dropped because the Normal button stands in its place. A height of
  // 1.5, say, becomes the value '1.5' with the label '1.5×', and `Number` turns it back into 1.5
  // when it is chosen.
  const lineHeights = [
    { value: DEFAULT_LINE_HEIGHT, label: 'Normal' },
    ...READING_LINE_HEIGHTS.slice(1).map((height) => ({ value: String(height), label: `${height}×` })),
  ];
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss}>
        <Dialog.Title>Reading style</Dialog.Title>
        <Dialog.Content>
          <Text variant="labelLarge" style={styles.label}>
            Line height
          </Text>
          <SegmentedButtons
            value={lineHeight === undefined ? DEFAULT_LINE_HEIGHT : String(lineHeight)}
            onValueChange={(value) =>
              setReading(
                value === DEFAULT_LINE_HEIGHT ? { lineHeight: undefined } : { lineHeight: Number(value) },
              )
            }
            buttons={lineHeights.map((choice) => ({
              ...choice,
              accessibilityLabel: `Line height ${choice.label}`,
            }))}
          />
          <Text variant="labelLarge" style={styles.label}>
            Background
          </Text>
          <SegmentedButtons
            value={background}
            onValueChange={(value) => setReading({ background: value as ReadingBackground })}
            buttons={READING_BACKGROUNDS.map((choice) => ({
              value: choice,
              label: BACKGROUND_NAMES[choice],
              accessibilityLabel: `Background ${BACKGROUND_NAMES[choice]}`,
            }))}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss}>Done</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 12, marginBottom: 8 },
});
