import type { SleepRemaining } from '@/speech/sleepTimer';

/**
 * What the timer's button shows while it runs: the time left as minutes and seconds
 * of the timer's own minute ("14:05"), or the chapters left ("3 chapters", and for the
 * last one "End of chapter").
 */
export function sleepRemainingText(remaining: SleepRemaining, minuteMs: number): string {
  if (remaining.kind === 'chapters') {
    return remaining.left <= 1 ? 'End of chapter' : `${remaining.left} chapters`;
  }
  const seconds = Math.ceil((remaining.ms / minuteMs) * 60);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The same for a screen reader. */
export function sleepRemainingLabel(remaining: SleepRemaining, minuteMs: number): string {
  if (remaining.kind === 'chapters') {
    return remaining.left <= 1
      ? 'Sleep timer: pauses at the end of this chapter'
      : `Sleep timer: ${remaining.left} chapters left`;
  }
  return `Sleep timer: ${sleepRemainingText(remaining, minuteMs)} left`;
}

/** What the running timer will do, in a sentence. */
export function sleepStatusText(remaining: SleepRemaining, minuteMs: number): string {
  if (remaining.kind === 'minutes') return `Pauses in ${sleepRemainingText(remaining, minuteMs)}`;
  if (remaining.left <= 1) return 'Pauses at the end of this chapter';
  if (remaining.left === 2) return 'Pauses at the end of the next chapter';
  return `Pauses after this chapter and ${remaining.left - 1} more`;
}

/**
 * The entry of "after N chapters" (2 or more; one is "End of this chapter"): the
 * chapter being read counts as the first.
 */
export function chapterCountText(chapters: number): string {
  return `After ${chapters} chapters`;
}

export function chapterCountHint(chapters: number): string {
  return chapters === 2 ? 'This chapter and the next' : `This chapter and ${chapters - 1} more`;
}

/** A pause between sentences as the controls show it: seconds, to a tenth. */
export function pauseText(ms: number): string {
  return `${(Math.round(ms / 100) / 10).toFixed(1)}s`;
}
