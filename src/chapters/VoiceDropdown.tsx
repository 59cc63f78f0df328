/*
 * Draws a button that opens a menu of voices and hands the pressed one to the caller. The choice
 * is not kept here: `selected` comes in from the parent and `onSelect` goes back out, so the
 * button's label follows a press only once the parent passes the new identifier. The component's
 * own state covers just the menu: whether it is open, and a count of openings that serves as its
 * key.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { Voice } from './types';
import { voiceFor } from './voices';

interface Props {
  voices: readonly Voice[];
  /** The configured voice's identifier. */
  selected: string | undefined;
  onSelect: (voice: Voice) => void;
}

const microphone = ({ color }: { color: string }) => (
  <MaterialCommunityIcons name="microphone" size={20} color={color} />
);

/** The voice list: a button naming the configured voice (or the first), opening the list of speakers. */
export function VoiceDropdown({ voices, selected, onSelect }: Props) {
  const theme = useTheme();
  const [visible, setVisible] = useState(false);
  // A fresh menu for every opening: the toolkit's menu hides itself once after mounting,
  // and a menu opened before that has ended never appears.
  const [openings, setOpenings] = useState(0);
  // With no match for `selected`, the button falls back to the first voice, but no entry is
  // marked, because entries are compared with `chosen` and not with `shown`. An empty list leaves
  // both undefined and the label blank.
  const chosen = voiceFor(voices, selected);
  const shown = chosen ?? voices[0];

  // Both updates land in one render, so the menu under the new key mounts already visible. Closing
  // leaves the count alone, which keeps the same menu mounted while it hides.
  const open = () => {
    setOpenings((count) => count + 1);
    setVisible(true);
  };
  const close = () => setVisible(false);

  return (
    <Menu
      key={openings}
      visible={visible}
      onDismiss={close}
      anchorPosition="bottom"
      contentStyle={[styles.list, { backgroundColor: theme.colors.surface }]}
      anchor={
        <Button
          mode="contained-tonal"
          icon={microphone}
          onPress={open}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          accessibilityLabel={`Voice: ${shown?.speaker ?? ''}`}
        >
          {shown?.speaker}
        </Button>
      }
    >
      {voices.map((voice) => {
        const isChosen = voice === chosen;
        return (
          <TouchableRipple
            key={voice.identifier}
            role="menuitem"
            aria-selected={isChosen}
            accessibilityLabel={voice.speaker}
            style={[
              styles.entry,
              { backgroundColor: isChosen ? theme.colors.primary : theme.colors.background },
            ]}
            onPress={() => {
              // A press on an entry does not run the menu's `onDismiss`, so the entry closes the
              // menu itself.
              close();
              onSelect(voice);
            }}
          >
            <Text
              style={[
                styles.entryLabel,
                { color: isChosen ? theme.colors.background : theme.colors.primary },
              ]}
            >
              {voice.speaker}
            </Text>
          </TouchableRipple>
        );
      })}
    </Menu>
  );
}

const styles = StyleSheet.create({
  button: { width: 200, borderRadius: 12 },
  buttonContent: { height: 50 },
  buttonLabel: { fontSize: 16 },
  list: { width: 200, borderRadius: 8 },
  entry: { width: '100%', paddingVertical: 10, paddingHorizontal: 12 },
  entryLabel: { fontSize: 18, fontWeight: '500', textAlign: 'center' },
});
