import { StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { updateTTS } from '@/listening/speechActions';
import { ttsStore } from '@/listening/tts';
import { TTSControls } from '@/listening/TTSControls';

interface Props {
  onFocusMode: () => void;
  onFontSize: (delta: number) => void;
}

/** The chapter screen's foot: the speech controls while reading aloud, then focus mode, font size and read aloud. */
export function ChapterBottomBar({ onFocusMode, onFontSize }: Props) {
  const theme = useTheme();
  const speaking = ttsStore((store) => store.tts.state === 'speak');
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.surfaceVariant }]}>
      <TTSControls />
      <View style={styles.buttons}>
        <IconButton icon="crop-free" onPress={onFocusMode} accessibilityLabel="Focus Mode" />
        <View style={styles.gap} />
        <IconButton icon="minus" onPress={() => onFontSize(-1)} accessibilityLabel="Smaller text" />
        <View style={styles.gap} />
        <IconButton icon="plus" onPress={() => onFontSize(1)} accessibilityLabel="Larger text" />
        <View style={styles.gap} />
        <IconButton
          icon="volume-high"
          // A paused chapter resumes; only speech running stops.
          onPress={() => void updateTTS(speaking ? 'stop' : 'speak')}
          accessibilityLabel={speaking ? 'Stop reading aloud' : 'Read aloud'}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  buttons: { flexDirection: 'row', justifyContent: 'center', paddingBottom: 2 },
  gap: { width: 16 },
});
