import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Switch, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { TTSConfig } from '@/userpref/types';
import { defaultTTSConfig, listeningOf, MAX_SENTENCE_PAUSE_MS, userPrefStore } from '@/userpref/userpref';

import { SleepTimerButton } from './SleepTimerButton';
import { pauseText } from './sleepTimerText';
import { SliderControl } from './SliderControl';
import { updateListening, updateTTSConfigBoth } from './speechActions';
import { SpeechButtons } from './SpeechButtons';
import { SPEECH_SLIDERS, sliderValue } from './speechSettings';
import { isSpeechOrPause, ttsStore } from './tts';
import { VoiceDropdown } from './VoiceDropdown';
import { voicesStore } from './voicesStore';

/** The stored speech settings, a damaged record read as the defaults. */
function useSpeechSettings(): TTSConfig {
  const config = userPrefStore((state) => state.userPref?.ttsConfig);
  return config && typeof config === 'object' ? config : defaultTTSConfig;
}

/** The silence between sentences, set in seconds. */
function SentencePauseSlider() {
  const theme = useTheme();
  const pauseMs = userPrefStore((state) => listeningOf(state.userPref).sentencePauseMs);
  return (
    <SliderControl
      label="Pause"
      value={pauseMs / 1000}
      valueText={(seconds) => pauseText(seconds * 1000)}
      onValueChange={(seconds) => void updateListening({ sentencePauseMs: Math.round(seconds * 1000) })}
      min={0}
      max={MAX_SENTENCE_PAUSE_MS / 1000}
      step={0.1}
      colors={theme.colors}
      defaultValue={0}
    />
  );
}

/** The voice list and the sleep timer. */
function VoiceAndTimer({ config }: { config: TTSConfig }) {
  const voices = voicesStore((store) => store.content);
  return (
    <View style={styles.row}>
      {voices.length > 0 ? (
        <VoiceDropdown
          voices={voices}
          selected={config.voice}
          onSelect={(voice) => void updateTTSConfigBoth({ ...config, voice: voice.identifier })}
        />
      ) : null}
      <View style={styles.gap} />
      <SleepTimerButton />
    </View>
  );
}

/** The whole row is the switch, so it is one target to touch and one control to a screen reader. */
function KeepAwakeSwitch() {
  const theme = useTheme();
  const keepAwake = userPrefStore((state) => listeningOf(state.userPref).keepAwake);
  return (
    <TouchableRipple
      role="switch"
      aria-checked={keepAwake}
      accessibilityState={{ checked: keepAwake }}
      accessibilityLabel="Keep screen on while reading aloud"
      onPress={() => void updateListening({ keepAwake: !keepAwake })}
      style={styles.switchRow}
    >
      <View style={styles.switchLine}>
        <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
          Keep screen on while reading aloud
        </Text>
        <View pointerEvents="none" aria-hidden>
          <Switch value={keepAwake} />
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * The most of the window the settings take; on a short screen they scroll, so that the
 * text being read and the buttons stay in view.
 */
const SETTINGS_SHARE = 0.3;

/**
 * The speech controls, shown while a chapter is read aloud or paused: rate, volume,
 * pitch, the pause between sentences and whether the screen stays on, then the
 * transport, the voice and the sleep timer. Every change is stored and applied to the
 * running speech at once.
 */
export function TTSControls() {
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const speaking = ttsStore((store) => isSpeechOrPause(store.tts.state));
  const config = useSpeechSettings();
  if (!speaking) return null;
  return (
    <View style={styles.panel}>
      <ScrollView style={[styles.settings, { maxHeight: Math.round(height * SETTINGS_SHARE) }]}>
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
        <SentencePauseSlider />
        <KeepAwakeSwitch />
      </ScrollView>
      <SpeechButtons />
      <VoiceAndTimer config={config} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 5, paddingTop: 5 },
  settings: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  gap: { width: 8 },
  switchRow: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 2 },
  switchLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
