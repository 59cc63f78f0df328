import { memo } from 'react';

import { isSpeechOrPause, ttsStore } from '@/listening/tts';
import type { Sentence } from '@/sentences/types';

import { SentenceView, type SentenceStyles } from './SentenceView';

interface Props {
  sentence: Sentence;
  /** The chapter's leaves by identifier, each to the group that holds it. */
  groupOfLeaf: ReadonlyMap<string, string>;
  styles: SentenceStyles;
}

/**
 * A row of the chapter list. It follows only which of its own leaves speech is at, so
 * a move of the highlight redraws the row losing it and the row gaining it, and a stop
 * the row that had it, never the thousands of rows around them.
 */
export const SentenceRow = memo(function SentenceRow({ sentence, groupOfLeaf, styles }: Props) {
  const highlighted = ttsStore(({ tts }) => {
    const current = tts.currentSentence;
    if (current === undefined || !isSpeechOrPause(tts.state)) return undefined;
    return groupOfLeaf.get(current) === sentence.id || current === sentence.id ? current : undefined;
  });
  return <SentenceView sentence={sentence} highlighted={highlighted} styles={styles} />;
});
