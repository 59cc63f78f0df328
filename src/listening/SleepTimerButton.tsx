/*
 * Shows the sleep timer as a button whose icon, text and spoken label all follow one value, the
 * time or chapters remaining, and fall back to the idle look when there is none. Pressing it sets
 * local state that mounts the dialog, and the dialog's close callback clears that state again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { sleepTimerMinuteMs } from '@/config/buildSettings';

import { SleepTimerDialog } from './SleepTimerDialog';
import { sleepRemainingLabel, sleepRemainingText } from './sleepTimerText';
import { useSleepRemaining } from './useSleepRemaining';

const runningIcon = ({ color }: { color: string }) => (
  <MaterialCommunityIcons name="timer-sand" size={20} color={color} />
);
const idleIcon = ({ color }: { color: string }) => (
  <MaterialCommunityIcons name="timer-outline" size={20} color={color} />
);

/** The sleep timer in the speech controls: what is left of it while it runs, its choices on a press. */
export function SleepTimerButton() {
  const remaining = useSleepRemaining();
  const [open, setOpen] = useState(false);
  // The dialog is mounted only while open, not merely hidden. Each opening therefore builds its
  // state anew, and its chapter stepper starts from the timer running at that moment.
  return (
    <>
      <Button
        mode="contained-tonal"
        icon={remaining ? runningIcon : idleIcon}
        onPress={() => setOpen(true)}
        style={styles.button}
        contentStyle={styles.content}
        labelStyle={styles.label}
        accessibilityLabel={remaining ? sleepRemainingLabel(remaining, sleepTimerMinuteMs) : 'Sleep timer'}
      >
        {remaining ? sleepRemainingText(remaining, sleepTimerMinuteMs) : 'Sleep'}
      </Button>
      {open ? <SleepTimerDialog visible close={() => setOpen(false)} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 12, flexShrink: 1 },
  content: { height: 50 },
  label: { fontSize: 15, fontVariant: ['tabular-nums'] },
});
