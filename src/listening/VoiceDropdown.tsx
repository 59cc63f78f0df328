/*
 * Renders a button that names a voice and opens a menu of the speakers in `voices`. It keeps no
 * state of its own: the voice comes in as an identifier in `selected`, and a press on a row hands
 * the picked voice back through `onSelect`. Whether the menu is open is left to `FreshMenu`, which
 * passes `open` to the button and `close` to the rows.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet } from 'react-native';
import { Button, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { FreshMenu } from '@/components/FreshMenu';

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
  const chosen = voiceFor(voices, selected);
  // `shown` only labels the button, while `chosen` marks the row. With an identifier that
  // `voiceFor` does not find, the button names the first voice and no row is marked; with an empty
  // list both are undefined and the button has no text.
  const shown = chosen ?? voices[0];

  return (
    <FreshMenu
      contentStyle={[styles.list, { backgroundColor: theme.colors.surface }]}
      anchor={(open) => (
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
      )}
    >
      {(close) =>
        voices.map((voice) => {
          // Compared by reference, so a row is marked only when `voiceFor` returned the very
          // object held in `voices`.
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
                close();
                // Passes the whole voice, not its identifier as `VoiceButton` does.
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
        })
      }
    </FreshMenu>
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
