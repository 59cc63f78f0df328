import { StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { updateTTS } from '@/listening/speechActions';
import { isSpeechOrPause, ttsStore } from '@/listening/tts';
import { TTSControls } from '@/listening/TTSControls';
import { useShortWindow } from '@/listening/useShortWindow';

interface Props {
  onFocusMode: () => void;
  onFontSize: (delta: number) => void;
}

function BarButtons({ onFocusMode, onFontSize, gap }: Props & { gap: number }) {
  const speaking = ttsStore((store) => store.tts.state === 'speak');
  const space = <View style={{ width: gap }} />;
  return (
    <>
      <IconButton icon="crop-free" onPress={onFocusMode} accessibilityLabel="Focus Mode" />
      {space}
      <IconButton icon="minus" onPress={() => onFontSize(-1)} accessibilityLabel="Smaller text" />
      {space}
      <IconButton icon="plus" onPress={() => onFontSize(1)} accessibilityLabel="Larger text" />
      {space}
      <IconButton
        icon="volume-high"
        // A paused chapter resumes; only speech running stops.
        onPress={() => void updateTTS(speaking ? 'stop' : 'speak')}
        accessibilityLabel={speaking ? 'Stop reading aloud' : 'Read aloud'}
      />
    </>
  );
}

/**
 * The chapter screen's foot: the speech controls while reading aloud, then focus mode,
 * font size and read aloud. On a short window the bar's buttons join the speech
 * controls' one row, which leaves the text one row more.
 */
export function ChapterBottomBar(props: Props) {
  const theme = useTheme();
  const listening = ttsStore((store) => isSpeechOrPause(store.tts.state));
  const short = useShortWindow();
  const background = { backgroundColor: theme.colors.surfaceVariant };
  if (short && listening) {
    return (
      <View style={[styles.bar, background]}>
        <TTSControls barButtons={<BarButtons {...props} gap={0} />} />
      </View>
    );
  }
  return (
    <View style={[styles.bar, background]}>
      <TTSControls />
      <View style={styles.buttons}>
        <BarButtons {...props} gap={16} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  buttons: { flexDirection: 'row', justifyContent: 'center', paddingBottom: 2 },
});
