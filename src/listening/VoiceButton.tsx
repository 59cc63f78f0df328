import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { Voice } from './types';
import { VoiceDialog } from './VoiceDialog';
import { DEFAULT_VOICE_TITLE } from './voiceRows';
import { DEFAULT_VOICE, voiceFor } from './voices';

interface Props {
  voices: readonly Voice[];
  /** The book's language tag. */
  language: string | undefined;
  /** The identifier of the voice in use. */
  selected: string;
  onSelect: (identifier: string) => void;
}

const microphone = ({ color }: { color: string }) => (
  <MaterialCommunityIcons name="microphone" size={20} color={color} />
);

/** The name of the voice in use; one the list does not have goes by its identifier, as it is passed on. */
function voiceName(voices: readonly Voice[], selected: string): string {
  if (selected === DEFAULT_VOICE) return DEFAULT_VOICE_TITLE;
  return voiceFor(voices, selected)?.speaker ?? selected;
}

/** The voice in use, on a button that opens the chooser of every voice. */
export function VoiceButton({ voices, language, selected, onSelect }: Props) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button
        mode="contained-tonal"
        icon={microphone}
        onPress={() => setOpen(true)}
        style={styles.button}
        contentStyle={styles.content}
        labelStyle={styles.label}
        accessibilityLabel="Voice"
      >
        {voiceName(voices, selected)}
      </Button>
      {open ? (
        <VoiceDialog
          voices={voices}
          language={language}
          selected={selected}
          onSelect={onSelect}
          close={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: { width: 200, borderRadius: 12, flexShrink: 1 },
  content: { height: 50 },
  label: { fontSize: 16 },
});
