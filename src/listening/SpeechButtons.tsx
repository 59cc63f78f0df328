import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { skip, updateTTS } from './speechActions';
import { ttsStore } from './tts';

/**
 * The transport of reading aloud: a paragraph and a sentence back, stop, pause or
 * play, a sentence and a paragraph forward. A skip while speaking goes on from the new
 * place; while paused it moves the place where play resumes.
 */
export function SpeechButtons() {
  const paused = ttsStore((store) => store.tts.state === 'pause');
  return (
    <View style={styles.row}>
      <IconButton
        icon="skip-backward"
        onPress={() => void skip('paragraph', -1)}
        accessibilityLabel="Previous paragraph"
      />
      <IconButton
        icon="skip-previous"
        onPress={() => void skip('sentence', -1)}
        accessibilityLabel="Previous sentence"
      />
      <IconButton icon="stop" onPress={() => void updateTTS('stop')} accessibilityLabel="Stop" />
      <IconButton
        icon={paused ? 'play' : 'pause'}
        onPress={() => void updateTTS(paused ? 'speak' : 'pause')}
        accessibilityLabel={paused ? 'Play' : 'Pause'}
      />
      <IconButton
        icon="skip-next"
        onPress={() => void skip('sentence', 1)}
        accessibilityLabel="Next sentence"
      />
      <IconButton
        icon="skip-forward"
        onPress={() => void skip('paragraph', 1)}
        accessibilityLabel="Next paragraph"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
