/*
 * Draws two switches and, while the background check is on, a choice of intervals, all read from
 * the preference store and written back to it as partial updates. Nothing is held locally, so a
 * control moves only once the store has changed. Away from Android the background switch is
 * disabled and shown off whatever the stored setting says, since that setting may be on there too.
 * Registering the task is left to whoever follows the store.
 */
import { Platform, StyleSheet, View } from 'react-native';
import { List, SegmentedButtons, Switch, Text, useTheme } from 'react-native-paper';

import { notifications } from '@/platform/notifications';
import { UPDATE_INTERVALS, updatesOf, userPrefStore } from '@/userpref/userpref';

// Only the Android build has a background task to run the check in.
const BACKGROUND_OFFERED = Platform.OS === 'android';

/**
 * Minutes are what is stored, hours what is shown: 360 gives "6 h", and a value that is no whole
 * number of hours would show a fraction, 90 giving "1.5 h".
 */
const intervalLabel = (minutes: number) => `${minutes / 60} h`;

/** The settings screen's "New chapters" entries: downloading what a check finds, and the background check. */
export function UpdatesSection() {
  const theme = useTheme();
  const userPref = userPrefStore((state) => state.userPref);
  const setUpdates = userPrefStore((state) => state.setUpdates);
  const { background, intervalMinutes, downloadNew } = updatesOf(userPref);

  // The answer to the request does not decide the setting: refused or failed, the check is still
  // turned on, and only its notification depends on the permission. As the store is written after
  // the answer, the switch stays off while the system's question is open. Turning off asks nothing
  // and is stored at once.
  const turnBackground = async (on: boolean) => {
    // Asked once, as it is turned on: the check's one notification needs it.
    if (on) await notifications.requestPermission().catch(() => false);
    setUpdates({ background: on });
  };

  return (
    <List.Section>
      <List.Subheader style={{ color: theme.colors.primary }}>New chapters</List.Subheader>
      <SwitchItem
        title="Download new chapters"
        description="After a check, download the chapters it found"
        icon="download-multiple"
        value={downloadNew}
        onChange={(on) => setUpdates({ downloadNew: on })}
      />
      <SwitchItem
        title="Check in the background"
        description={
          BACKGROUND_OFFERED
            ? 'Now and then, and tell me in a notification'
            : 'Only on the Android app: here, check from the Favorites tab'
        }
        icon="update"
        value={background && BACKGROUND_OFFERED}
        disabled={!BACKGROUND_OFFERED}
        onChange={(on) => void turnBackground(on)}
      />
      {background && BACKGROUND_OFFERED ? (
        <View style={styles.interval}>
          <Text variant="bodyMedium">Every</Text>
          <SegmentedButtons
            value={String(intervalMinutes)}
            onValueChange={(value) => setUpdates({ intervalMinutes: Number(value) })}
            buttons={UPDATE_INTERVALS.map((minutes) => ({
              value: String(minutes),
              label: intervalLabel(minutes),
              accessibilityLabel: `Every ${intervalLabel(minutes)}`,
            }))}
            style={styles.choices}
          />
        </View>
      ) : null}
    </List.Section>
  );
}

/**
 * `value` is the state to show and `onChange` gets the state wanted, so the row changes only if
 * its owner stores that and passes it back.
 */
interface SwitchItemProps {
  title: string;
  description: string;
  icon: string;
  value: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
}

/** A row pressed as one switch: its state reaches a screen reader through the row, as ARIA and as accessibility state. */
function SwitchItem({ title, description, icon, value, disabled = false, onChange }: SwitchItemProps) {
  // There are two ways to press: the row hands over the opposite of `value`, the switch its own
  // new state. Both end in the same `onChange`, and `disabled` has to reach both or one of them
  // would still work.
  return (
    <List.Item
      title={title}
      description={description}
      left={(props) => <List.Icon {...props} icon={icon} />}
      right={() => <Switch value={value} disabled={disabled} onValueChange={onChange} />}
      onPress={() => onChange(!value)}
      disabled={disabled}
      role="switch"
      aria-label={title}
      aria-checked={value}
      accessibilityState={{ checked: value, disabled }}
    />
  );
}

const styles = StyleSheet.create({
  interval: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingBottom: 8 },
  choices: { flex: 1 },
});
