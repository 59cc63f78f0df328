import { RangeSlider } from '@react-native-assets/slider';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, List, Portal, RadioButton, Text, useTheme } from 'react-native-paper';

import { CheckboxRow } from '@/components/CheckboxRow';
import { MAX_LISTED_CHAPTERS } from '@/contents/chapterTabs';
import { print } from '@/platform/print';

import { RangeFields } from './RangeFields';
import type { ChapterRange, ExportFormat, ExportOptions } from './types';
import { useChapterRange } from './useChapterRange';

const FORMATS: { label: string; value: ExportFormat }[] = [
  { label: 'EPUB', value: 'epub' },
  { label: 'PDF', value: 'pdf' },
];

/** PDF only where the platform can make one: a choice that did nothing would be worse than none. */
const OFFERED_FORMATS = FORMATS.filter(({ value }) => value !== 'pdf' || print.canMakePdf);

/**
 * The greatest chapter the dialog offers: a book without a usable latest chapter offers
 * chapter 1, and one whose page says more than the chapter list shows (a date read as a
 * number, 1e20) no more than it does.
 */
export function exportableChapters(maxChapters?: number | null): number {
  return typeof maxChapters === 'number' && Number.isFinite(maxChapters) && maxChapters >= 1
    ? Math.floor(Math.min(maxChapters, MAX_LISTED_CHAPTERS))
    : 1;
}

interface Props {
  /** The book's latest chapter, as the book gives it: possibly none. */
  maxChapters?: number | null | undefined;
  visible?: boolean;
  onDismiss?: () => void;
  onExport?: (range: ChapterRange, format: ExportFormat, options: ExportOptions) => void;
}

/**
 * Chooses a range of chapters, by the slider or by typing its ends, and a format. The range starts as the whole book, taken
 * when the dialog is created, and lives as long as it does; closing is the owner's
 * (it clears `visible` in `onDismiss`).
 */
export function ExportDialog({ maxChapters, visible = false, onDismiss, onExport }: Props) {
  const theme = useTheme();
  const max = exportableChapters(maxChapters);
  const { range, texts, errors, slide, type } = useChapterRange(max);
  const [first, last] = range;
  const [format, setFormat] = useState<ExportFormat>('epub');
  // Off at first: a book missing chapters should be the reader's choice, not a surprise.
  const [leaveOutLost, setLeaveOutLost] = useState(false);

  const dismiss = () => onDismiss?.();
  const startExport = () => {
    // What a field holds is not a range: the error under it says why.
    if (errors) return;
    onExport?.([first, last], format, { leaveOutLost });
    dismiss();
  };

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={dismiss}>
        <Dialog.Title>Export Chapters</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">Select chapters to export:</Text>
          <RangeSlider
            style={styles.slider}
            range={[first, last]}
            minimumValue={1}
            maximumValue={max}
            step={1}
            minimumRange={0}
            crossingAllowed={false}
            enabled={max > 1}
            thumbSize={20}
            thumbTintColor={theme.colors.primary}
            inboundColor={theme.colors.primary}
            outboundColor={theme.colors.surfaceVariant}
            onValueChange={([low, high]) => slide([Math.round(low), Math.round(high)])}
          />
          <View style={styles.labels}>
            <Text variant="labelLarge">Chapter {first}</Text>
            <Text variant="labelLarge">Chapter {last}</Text>
          </View>
          <RangeFields texts={texts} errors={errors} onType={type} />
          <Text variant="bodyMedium">Select format:</Text>
          <RadioButton.Group
            value={format}
            onValueChange={(value) => setFormat(value === 'pdf' ? 'pdf' : 'epub')}
          >
            {OFFERED_FORMATS.map(({ label, value }) => (
              <List.Item
                key={value}
                title={label}
                onPress={() => setFormat(value)}
                style={styles.format}
                right={() => (
                  <RadioButton.Android
                    value={value}
                    accessibilityLabel={label}
                    // The browser build reads no accessibility state; the ARIA twin reaches it too.
                    aria-checked={format === value}
                  />
                )}
              />
            ))}
          </RadioButton.Group>
          <CheckboxRow
            label="Leave out chapters that cannot be fetched"
            checked={leaveOutLost}
            onChange={setLeaveOutLost}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={dismiss}>Cancel</Button>
          <Button onPress={startExport} disabled={errors !== null}>
            Export
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  slider: { height: 48, marginTop: 8 },
  labels: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 16 },
  format: { paddingVertical: 0 },
});
