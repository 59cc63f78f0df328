import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Switch, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { TTSConfig } from '@/userpref/types';
import { defaultTTSConfig, listeningOf, MAX_SENTENCE_PAUSE_MS, userPrefStore } from '@/userpref/userpref';

import { storedTTSConfig, voiceOfLanguage } from './bookVoice';
import { SleepTimerButton } from './SleepTimerButton';
import { pauseText } from './sleepTimerText';
import { SliderControl } from './SliderControl';
import { chooseVoice, updateListening, updateTTSConfigBoth } from './speechActions';
import { SpeechButtons } from './SpeechButtons';
import { SPEECH_SLIDERS, sliderValue } from './speechSettings';
import { isSpeechOrPause, ttsStore } from './tts';
import { useShortWindow } from './useShortWindow';
import { VoiceButton } from './VoiceButton';
import { voicesStore } from './voicesStore';

/** The stored speech settings, a damaged record read as the defaults. */
function useSpeechSettings(): TTSConfig {
  return storedTTSConfig(userPrefStore((state) => state.userPref));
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

/** The voice of the book's language and the sleep timer. */
function VoiceAndTimer() {
  const voices = voicesStore((store) => store.content);
  const language = ttsStore((store) => store.tts.language);
  const selected = userPrefStore((state) => voiceOfLanguage(state.userPref, language));
  return (
    <View style={styles.row}>
      <VoiceButton
        voices={voices}
        language={language}
        selected={selected}
        onSelect={(identifier) => void chooseVoice(identifier)}
      />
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
 * The most of the window the settings take; beyond it they scroll, so that the text
 * being read and the buttons stay in view. Unfolded on a short window they may take
 * more, since the listener asked for them.
 */
const SETTINGS_SHARE = 0.3;
const UNFOLDED_SHARE = 0.45;

/** The sliders and switches of reading aloud. */
function SpeechSettings() {
  const theme = useTheme();
  const config = useSpeechSettings();
  return (
    <>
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
    </>
  );
}

interface Props {
  /** Drawn at the end of the one row of a short window: the bar's own buttons. */
  barButtons?: ReactNode;
}

/**
 * The speech controls, shown while a chapter is read aloud or paused: rate, volume,
 * pitch, the pause between sentences and whether the screen stays on, then the
 * transport, the voice and the sleep timer. Every change is stored and applied to the
 * running speech at once. On a short window (a phone held sideways) they fold to the
 * one row of the transport, with a button that unfolds the rest above it.
 */
export function TTSControls({ barButtons }: Props) {
  const { height } = useWindowDimensions();
  const short = useShortWindow();
  const [unfolded, setUnfolded] = useState(false);
  const speaking = ttsStore((store) => isSpeechOrPause(store.tts.state));
  if (!speaking) return null;
  if (short) {
    return (
      <View style={styles.panel}>
        {unfolded ? (
          <ScrollView style={[styles.settings, { maxHeight: Math.round(height * UNFOLDED_SHARE) }]}>
            <SpeechSettings />
            <VoiceAndTimer />
          </ScrollView>
        ) : null}
        <View style={styles.oneRow}>
          <SpeechButtons />
          <IconButton
            icon={unfolded ? 'chevron-down' : 'tune-variant'}
            selected={unfolded}
            onPress={() => setUnfolded(!unfolded)}
            accessibilityLabel="Speech settings"
            aria-expanded={unfolded}
            accessibilityState={{ expanded: unfolded }}
          />
          {barButtons}
        </View>
      </View>
    );
  }
  return (
    <View style={styles.panel}>
      <ScrollView style={[styles.settings, { maxHeight: Math.round(height * SETTINGS_SHARE) }]}>
        <SpeechSettings />
      </ScrollView>
      <SpeechButtons />
      <VoiceAndTimer />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 5, paddingTop: 5 },
  settings: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // Wraps rather than overflows on a window both short and narrow.
  oneRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
  gap: { width: 8 },
  switchRow: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 2 },
  switchLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
