/*
 * Lets the user start, replace or turn off the sleep timer. The running timer is read from the
 * shared store and decides which entry carries the check mark, while the chapter count being
 * stepped is local and reaches the store only when its row is pressed. Choosing an entry or
 * turning the timer off also closes the dialog.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, List, Portal, Text } from 'react-native-paper';

import { sleepTimerMinuteMs } from '@/config/buildSettings';
import { MAX_SLEEP_CHAPTERS, SLEEP_MINUTES, type SleepTimerChoice } from '@/speech/sleepTimer';

import { cancelSleepTimer, setSleepTimer, sleepTimerStore } from './sleepTimerStore';
import { chapterCountHint, chapterCountText, sleepStatusText } from './sleepTimerText';
import { useSleepRemaining } from './useSleepRemaining';

interface Props {
  visible: boolean;
  close: () => void;
}

/**
 * Gives props to spread into a list entry. An entry that is not chosen gets an empty object, so it
 * has no right-hand slot at all.
 */
const check = (chosen: boolean) => (chosen ? { right: () => <List.Icon icon="check" /> } : {});

/** What the running timer will do, in a line. */
function TimerStatus() {
  const remaining = useSleepRemaining();
  if (!remaining) return null;
  return (
    <Text variant="bodyMedium" style={styles.status}>
      {sleepStatusText(remaining, sleepTimerMinuteMs)}
    </Text>
  );
}

/**
 * The sleep timer's choices: a time, the end of this chapter, or the end of a number of
 * chapters, this one counted; and turning a running timer off.
 */
export function SleepTimerDialog({ visible, close }: Props) {
  // With no timer, a timer in minutes or a count of 1, the stepper below starts at 2, because one
  // chapter has its own entry.
  const timer = sleepTimerStore((state) => state.timer);
  // A count running is where the stepper starts, so its entry shows as chosen.
  const [chapters, setChapters] = useState(() =>
    timer?.kind === 'chapters' && timer.chapters > 1 ? timer.chapters : 2,
  );
  // Every entry goes through here, so a choice is in the store before the dialog closes.
  const start = (choice: SleepTimerChoice) => {
    setSleepTimer(choice);
    close();
  };
  // Compares with the running timer, not with the stepper, so a count that was only stepped to is
  // not marked as chosen.
  const isCount = (count: number) => timer?.kind === 'chapters' && timer.chapters === count;
  // The stepper stays between 2 and MAX_SLEEP_CHAPTERS: the buttons are disabled at the ends and
  // the updates are clamped as well. With a timer of 3 chapters running, the count row opens at 3
  // with a check mark; plus makes it 4 and the mark goes, yet the timer keeps its 3 until the row
  // is pressed.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={close}>
        <Dialog.Title>Sleep timer</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <TimerStatus />
          {SLEEP_MINUTES.map((minutes) => (
            <List.Item
              key={minutes}
              title={`${minutes} minutes`}
              style={styles.entry}
              {...check(timer?.kind === 'minutes' && timer.minutes === minutes)}
              onPress={() => start({ kind: 'minutes', minutes })}
            />
          ))}
          <List.Item
            title="End of this chapter"
            style={styles.entry}
            {...check(isCount(1))}
            onPress={() => start({ kind: 'chapters', chapters: 1 })}
          />
          <View style={styles.countRow}>
            <List.Item
              title={chapterCountText(chapters)}
              description={chapterCountHint(chapters)}
              style={[styles.entry, styles.count]}
              {...check(chapters > 1 && isCount(chapters))}
              onPress={() => start({ kind: 'chapters', chapters })}
            />
            <IconButton
              icon="minus"
              disabled={chapters <= 2}
              onPress={() => setChapters((count) => Math.max(2, count - 1))}
              accessibilityLabel="Fewer chapters"
            />
            <IconButton
              icon="plus"
              disabled={chapters >= MAX_SLEEP_CHAPTERS}
              onPress={() => setChapters((count) => Math.min(MAX_SLEEP_CHAPTERS, count + 1))}
              accessibilityLabel="More chapters"
            />
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          {timer ? (
            <Button
              onPress={() => {
                // Shown only while a timer is set; the timer is cleared before the dialog closes.
                cancelSleepTimer();
                close();
              }}
            >
              Turn off
            </Button>
          ) : null}
          <Button onPress={close}>Close</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 8 },
  status: { paddingHorizontal: 16, paddingBottom: 8 },
  entry: { paddingVertical: 4 },
  countRow: { flexDirection: 'row', alignItems: 'center' },
  count: { flex: 1 },
});
