import { Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton, Menu, Surface, Text, useTheme } from 'react-native-paper';

import { FreshMenu } from '@/components/FreshMenu';
import type { ChapterRef } from '@/library/chapterProgress';
import { openScreen } from '@/routing/navigate';
import { defaultTTSConfig, userPrefStore } from '@/userpref/userpref';

import {
  dismissListeningMessage,
  isListening,
  listenedTitles,
  listeningStore,
  setListeningPaused,
  stopListening,
} from './session';
import { updateTTSConfigBoth } from './speechActions';
import { sliderValue } from './speechSettings';
import { ttsStore } from './tts';

/** The rates the small player offers; the reader's slider sets any other. */
const RATES = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;

const rateText = (rate: number) => `${rate.toFixed(rate * 100 === Math.round(rate * 10) * 10 ? 1 : 2)}×`;

/** Opens the chapter screen on the chapter listened to, which shows it at the sentence spoken. */
function openListened(chapter: ChapterRef) {
  const props = { id: chapter.id, repo: chapter.repo, content: chapter.content, enableNextPrev: true };
  openScreen({ pathname: '/chapters', params: { props: JSON.stringify(props) } });
}

function RateMenu() {
  const config = userPrefStore((state) => state.userPref?.ttsConfig);
  const rate = sliderValue(config?.rate, defaultTTSConfig.rate);
  return (
    <FreshMenu
      anchor={(open) => (
        <Button compact onPress={open} accessibilityLabel={`Rate ${rateText(rate)}`}>
          {rateText(rate)}
        </Button>
      )}
    >
      {(close) =>
        RATES.map((choice) => (
          <Menu.Item
            key={choice}
            title={rateText(choice)}
            onPress={() => {
              close();
              void updateTTSConfigBoth({ ...defaultTTSConfig, ...config, rate: choice });
            }}
          />
        ))
      }
    </FreshMenu>
  );
}

/** Why listening stopped by itself, until it is dismissed; on the chapter screen too. */
export function ListeningMessage() {
  const theme = useTheme();
  const message = listeningStore((state) => state.message);
  if (message === null) return null;
  return (
    <Surface style={[styles.bar, { backgroundColor: theme.colors.surfaceVariant }]} elevation={2}>
      <Text style={styles.message} variant="bodyMedium" accessibilityRole="alert">
        {message}
      </Text>
      <Button onPress={dismissListeningMessage}>Dismiss</Button>
    </Surface>
  );
}

/**
 * The small player at the foot of every screen but the chapter screen, while a chapter
 * is listened to: the book and chapter, play or pause, stop and the rate; a tap on the
 * titles opens the chapter at the sentence being spoken. Once listening has stopped by
 * itself, the reason, until it is dismissed.
 */
export function MiniPlayer() {
  const theme = useTheme();
  const listening = listeningStore();
  const { chapter, queue, pending, message } = listening;

  const on = ttsStore((store) => isListening(listening, store.tts));
  const speechState = ttsStore((store) => store.tts.state);

  if (!on || !chapter) return message === null ? null : <ListeningMessage />;
  const paused = queue === null ? pending === 'pause' : speechState === 'pause';
  const titles = listenedTitles(chapter);
  return (
    <Surface
      style={[styles.bar, { backgroundColor: theme.colors.surfaceVariant }]}
      elevation={2}
      testID="mini-player"
    >
      <Pressable
        style={styles.titles}
        onPress={() => openListened(chapter)}
        accessibilityRole="button"
        accessibilityLabel={`Open ${titles.chapter} of ${titles.book}`}
      >
        <Text variant="labelLarge" numberOfLines={1}>
          {titles.book}
        </Text>
        <Text variant="bodySmall" numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
          {titles.chapter}
        </Text>
      </Pressable>
      <IconButton
        icon={paused ? 'play' : 'pause'}
        onPress={() => void setListeningPaused(!paused)}
        accessibilityLabel={paused ? 'Play' : 'Pause'}
      />
      <IconButton icon="stop" onPress={() => void stopListening()} accessibilityLabel="Stop" />
      <View>
        <RateMenu />
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, minHeight: 56 },
  titles: { flex: 1, paddingVertical: 6 },
  message: { flex: 1, paddingVertical: 12 },
});
