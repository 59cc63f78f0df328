import { memo, useContext } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { isSpeechOrPause, ttsStore } from '@/listening/tts';
import type { Sentence } from '@/sentences/types';

import { PictureView } from './PictureView';
import { IdleSentenceTap } from './sentenceTap';

export interface SentenceStyles {
  base: TextStyle;
  /** Laid over the base style of the leaf being spoken or paused at. */
  highlight: TextStyle;
}

interface Props {
  sentence: Sentence;
  /** The leaf of this sentence to highlight, if speech is at one of them. */
  highlighted: string | undefined;
  styles: SentenceStyles;
}

// A tap while speech is idle moves nothing; the store decides, and the screen may take it.
function continueFrom(id: string, idle: () => void) {
  if (!isSpeechOrPause(ttsStore.getState().tts.state)) idle();
  void ttsStore.getState().setCurrentSentence(id);
}

function Leaf({
  leaf,
  highlighted,
  styles,
}: {
  leaf: Sentence;
  highlighted: boolean;
  styles: SentenceStyles;
}) {
  const idle = useContext(IdleSentenceTap);
  return (
    <Text style={highlighted ? styles.highlight : undefined} onPress={() => continueFrom(leaf.id, idle)}>
      {leaf.text}
    </Text>
  );
}

/**
 * One sentence of the chapter: a group as a block whose leaves flow as one run of text
 * (the leaves carry their own leading spaces), a leaf as a span that can be highlighted
 * and tapped, a picture as a block of its own. Drawn again only when the sentence, its
 * highlighted leaf or the text styles change.
 */
export const SentenceView = memo(function SentenceView({ sentence, highlighted, styles }: Props) {
  if (sentence.picture) return <PictureView picture={sentence.picture} textStyle={styles.base} />;
  const leaves = sentence.children;
  if (!leaves || leaves.length === 0) {
    return (
      <Text style={styles.base}>
        <Leaf leaf={sentence} highlighted={highlighted === sentence.id} styles={styles} />
      </Text>
    );
  }
  return (
    <View style={layout.group}>
      <Text style={styles.base}>
        {leaves.map((leaf) => (
          <Leaf key={leaf.id} leaf={leaf} highlighted={highlighted === leaf.id} styles={styles} />
        ))}
      </Text>
    </View>
  );
});

const layout = StyleSheet.create({
  group: { marginHorizontal: 2, marginVertical: 8 },
});
