import { replaceScreen } from '@/routing/navigate';
import type { SpeechState } from '@/speech/types';

import type { ChapterProps } from './types';

/** The props of the chapter `step` away; the callers know it exists. */
export function neighbourProps(props: ChapterProps, step: 1 | -1, speachState: SpeechState): ChapterProps {
  return {
    ...props,
    id: String(Number.parseInt(props.id, 10) + step),
    continueReading: true,
    fromPrevious: step === -1,
    speachState,
  };
}

/** Replaces the chapter screen with the neighbouring chapter, once for a burst of taps. */
export function navigateToNextChapter(
  props: ChapterProps,
  step: 1 | -1 = 1,
  speachState: SpeechState = 'unknown',
): void {
  const params = { props: JSON.stringify(neighbourProps(props, step, speachState)) };
  replaceScreen({ pathname: '/chapters', params });
}
