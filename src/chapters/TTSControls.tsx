import { StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import type { TTSConfig } from '@/userpref/types';
import { defaultTTSConfig, userPrefStore } from '@/userpref/userpref';

import { SliderControl } from './SliderControl';
import { updateTTS, updateTTSConfigBoth } from './speechActions';
import { SPEECH_SLIDERS, sliderValue } from './speechSettings';
import { isSpeechOrPause, ttsStore } from './tts';
import { VoiceDropdown } from './VoiceDropdown';
import { voicesStore } from './voicesStore';

/** The stored speech settings, a damaged record read as the defaults. */
function useSpeechSettings(): TTSConfig {
  const config = userPrefStore((state) => state.userPref?.ttsConfig);
  return config && typeof config === 'object' ? config : defaultTTSConfig;
}

/** Stop, pause or play, and the voice list: the row below the sliders. */
function SpeechButtons({ config }: { config: TTSConfig }) {
  const state = ttsStore((store) => store.tts.state);
  const voices = voicesStore((store) => store.content);
  const paused = state === 'pause';
  return (
    <View style={styles.buttons}>
      <IconButton icon="stop" onPress={() => void updateTTS('stop')} accessibilityLabel="Stop" />
      <View style={styles.gap} />
      <IconButton
        icon={paused ? 'play' : 'pause'}
        onPress={() => void updateTTS(paused ? 'speak' : 'pause')}
        accessibilityLabel={paused ? 'Play' : 'Pause'}
      />
      <View style={styles.gap} />
      {voices.length > 0 ? (
        <VoiceDropdown
          voices={voices}
          selected={config.voice}
          onSelect={(voice) => void updateTTSConfigBoth({ ...config, voice: voice.identifier })}
        />
      ) : null}
    </View>
  );
}

/**
 * The speech controls, shown while a chapter is read aloud or paused: rate, volume and
 * pitch, then stop, pause or play and the voice. Every change is stored and applied to
 * the running speech at once.
 */
export function TTSControls() {
  const theme = useTheme();
  const speaking = ttsStore((store) => isSpeechOrPause(store.tts.state));
  const config = useSpeechSettings();
  if (!speaking) return null;
  return (
    <View style={styles.panel}>
      {SPEECH_SLIDERS.map((slider) => (
        <SliderControl
          key={slider.field}
          label={slider.label}
          value={sliderValue(config[slider.field], defaultTTSConfig[slider.field])}
          onValueChange={(value) => void updateTTSConfigBoth({ ...config, [slider.field]: value })}
          min={slider.min}
          max={slider.max}
          step={slider.step}
          colors={theme.colors}
          defaultValue={defaultTTSConfig[slider.field]}
        />
      ))}
      <SpeechButtons config={config} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 5, paddingTop: 5 },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  gap: { width: 16 },
});
