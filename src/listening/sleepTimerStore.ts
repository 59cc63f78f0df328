import { create } from 'zustand';

import { sleepTimerMinuteMs } from '@/config/buildSettings';
import {
  isSleepTimeUp,
  sleepAtChapterEnd,
  startSleepTimer,
  type SleepTimer,
  type SleepTimerChoice,
} from '@/speech/sleepTimer';

import { updateTTS } from './speechActions';
import { isSpeechOrPause, onSentenceDone, ttsStore } from './tts';

interface SleepTimerState {
  /** The timer running, or none. */
  timer: SleepTimer | null;
  /** The time its remaining time is shown for, renewed every second while it counts time. */
  shownAt: number;
}

// The wall clock, read at each sentence's end: a phone asleep runs no timers, yet the
// time it slept counts.
const now = () => Date.now();

/** The one sleep timer of the app; it lives while speech runs or is paused. */
export const sleepTimerStore = create<SleepTimerState>()(() => ({ timer: null, shownAt: now() }));

// One clock for every view of the time left, so that they agree.
let ticker: ReturnType<typeof setInterval> | undefined;

function replaceTimer(timer: SleepTimer | null): void {
  clearInterval(ticker);
  ticker = undefined;
  sleepTimerStore.setState({ timer, shownAt: now() });
  if (timer?.kind === 'minutes')
    ticker = setInterval(() => sleepTimerStore.setState({ shownAt: now() }), 1000);
}

export function setSleepTimer(choice: SleepTimerChoice): void {
  replaceTimer(startSleepTimer(choice, now(), sleepTimerMinuteMs));
}

export function cancelSleepTimer(): void {
  if (sleepTimerStore.getState().timer) replaceTimer(null);
}

/**
 * At the end of a chapter read aloud, what the next chapter opens in: speaking, or
 * paused at its start once the timer has run out (a chapter count at its last chapter,
 * or a time that is up).
 */
export function speechAfterChapter(): 'speak' | 'pause' {
  const { timer } = sleepTimerStore.getState();
  if (!timer) return 'speak';
  const next = sleepAtChapterEnd(timer, now());
  if (next.timer !== timer) replaceTimer(next.timer);
  return next.pause ? 'pause' : 'speak';
}

// Within a chapter, a time that is up pauses speech as a sentence has been spoken to
// its end, so the next one is where play resumes. A chapter's end is the chapter
// view's to decide (`speechAfterChapter`).
onSentenceDone((tts) => {
  const { timer } = sleepTimerStore.getState();
  if (!timer || tts.state !== 'speak' || tts.index >= tts.ttsQueue.length) return;
  if (!isSleepTimeUp(timer, now())) return;
  cancelSleepTimer();
  void updateTTS('pause');
});

ttsStore.subscribe(({ tts }, { tts: before }) => {
  const { timer } = sleepTimerStore.getState();
  if (!timer) return;
  // Speech ended (stopped, or another chapter opened without it): the timer with it.
  if (!isSpeechOrPause(tts.state)) cancelSleepTimer();
  // A time that ran out while speech was paused is spent: play goes on without it.
  else if (tts.state === 'speak' && before.state !== 'speak' && isSleepTimeUp(timer, now())) {
    cancelSleepTimer();
  }
});
